// Phone-brand checks by the manufacturer text (exact, case-insensitive).
import { system_info } from '../../base';

const is = async (brand: string): Promise<boolean> =>
  system_info.getSystemInfo().manufacturer.toLowerCase() === brand;

export const DeviceUtils = {
  isVivo: () => is('vivo'),
  isOppo: () => is('oppo'),
  isyongrao: () => is('rongyao'),
  isHuawei: () => is('huawei'),
  isSamsung: () => is('samsung'),
  isXiaomi: () => is('xiaomi'),
};
