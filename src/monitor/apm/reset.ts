// Forgets every process-wide piece of the monitor and the crash reporter (tests only).
import { GuestErrorEnv } from '../crash/error-hooks';
import { BaseInfo } from './base';
import { VigiloConfigManager } from './config-manager';
import { resetLifecycleForTests } from './lifecycle';
import { ApmPlatform } from './platform';
import { resetLaunchIdForTests } from './processors';
import { closeReportDatabasesForTests } from './report-cache';
import { VigiloReporter } from './reporter';
import { MonitorManager, Vigilo } from './vigilo';

export async function resetApmForTests(): Promise<void> {
  // The crash reporter loads with the first start that asks for it: this reset does not bring it in.
  const { Quorra, QuorraReporter } = await import('../crash/quorra');
  await closeReportDatabasesForTests();
  BaseInfo.reset();
  resetLifecycleForTests();
  VigiloConfigManager.resetForTests();
  VigiloReporter.resetForTests();
  VigiloReporter.enabledMonitors = () => [];
  MonitorManager.resetForTests();
  Vigilo.resetForTests();
  QuorraReporter.resetForTests();
  Quorra.exceptionSwitch = false;
  Quorra.setOptions(null);
  resetLaunchIdForTests();
  GuestErrorEnv.reset();
  ApmPlatform.reset();
}
