/*
 * Checks that the second start-up step does its work once however often it is called, with
 * in-memory preferences and a recording analytics service in place of the real ones. The run is
 * remembered in module state and the managers are singletons, so everything is reset before each
 * test and the former analytics service is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from './Application';
import { appSetupPostRuns, initAppSetupPost, resetAppSetupPostForTests } from './AppSetupPost';
import { IMManager } from './core/im/IMManager';
import { PushManager } from './core/push/PushManager';
import { RecordingAnalytics, setAnalytics, type Analytics } from './platform/analytics';
import { MemoryPrefs, setPrefsOpener } from './platform/prefs';
import { SpUtil } from './utils/SpUtil';

describe('initAppSetupPost', () => {
  let recorder: RecordingAnalytics;
  let previous: Analytics;
  beforeEach(() => {
    setPrefsOpener(async () => new MemoryPrefs());
    SpUtil.resetForTests();
    PushManager.resetForTests();
    IMManager.resetForTests();
    resetAppSetupPostForTests();
    recorder = new RecordingAnalytics(false);
    previous = setAnalytics(recorder);
    Application.packageInfo = undefined;
  });
  afterEach(() => setAnalytics(previous));

  it('reads the package, starts push, IM and analytics, once per launch', async () => {
    // Two calls overlap and a third follows the finished run; all three must share one run.
    await Promise.all([initAppSetupPost(), initAppSetupPost()]);
    await initAppSetupPost();
    expect(appSetupPostRuns).toBe(1);
    expect(Application.packageInfo?.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(PushManager.instance.isStarted).toBe(true);
    expect(IMManager.instance.isStarted).toBe(true);
    // Order matters: the service is initialised before page collection is switched on.
    expect(recorder.records.map((r) => r.kind)).toEqual(['init', 'autoPageCollection']);
    expect(recorder.records[0]).toMatchObject({ config: { channel: 'Official' } });
  });
});
