/*
 * Turns the app definition into crash reporting settings: a callback that writes the release name
 * and the event hook into the options it is given, and a scope with the user and version tags.
 */
import { type AppDefinition } from '@/definition/app-definition';
import { type CrashEvent, type CrashReportOptions, type CrashScope } from '@/platform/crash/types';

export function crashReportRelease(app: AppDefinition): string {
  // Package com.example.app, version 1.4.0, code 27 and builder 3 give
  // "com.example.app+1.4.0+27@3".
  return `${app.packageId}+${app.versionName}+${app.versionCode}@${app.builderVersion}`;
}

/** Tags the event with the activity it came from when the hint names one; never drops events. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  // Tags already on the event are kept, except an earlier `activity`, which the hint replaces.
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function configureCrashReports(app: AppDefinition): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = app.crashReport.dsn;
    options.release = crashReportRelease(app);
    options.beforeSend = beforeSend;
    options.sampleRate = 0.1;
  };
}

export function crashReportScope(app: AppDefinition): CrashScope {
  return {
    userId: app.crashReport.reportUserId,
    tags: [
      ['builderVersion', app.builderVersion],
      ['appId', app.packageId],
      ['appVersion', app.versionName],
      ['versionCode', String(app.versionCode)],
    ],
  };
}
