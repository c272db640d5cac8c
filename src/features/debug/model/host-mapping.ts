// What the debug home says of the AI host mapping: the test IP while it follows the environment,
// "已关闭" when switched off, else the IP set by hand.

export function hostMappingStatus(manualIp: string | null, testIp: string): string {
  if (manualIp === null) return testIp;
  return manualIp === '' ? '已关闭' : manualIp;
}
