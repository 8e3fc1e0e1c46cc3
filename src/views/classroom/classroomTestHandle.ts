import { exposeForTests } from '../../testing/testHandle';
import { ClassSeams } from '../../viewmodel/classroom/classSeams';
import { ClassViewModel } from '../../viewmodel/classroom/ClassViewModel';
import { VideoEngine } from '../../viewmodel/classroom/VideoEngine';

/**
 * The classroom's test handle (`window.__app.classroom`): the class open now, the engine, and the peer's
 * sound level as an `AnalyserNode` hears it (the largest deviation from silence over `ms`, 0 to 1).
 */
exposeForTests('classroom', {
  current: () => ClassViewModel.current,
  engine: () => VideoEngine.engine,
  seams: ClassSeams,
  async remoteLevel(ms = 1500): Promise<number> {
    const stream = (VideoEngine.engine as { remoteStream?: MediaStream } | undefined)?.remoteStream;
    const track = stream?.getAudioTracks()[0];
    if (!track) return -1;
    const ctx = new AudioContext();
    await ctx.resume();
    const element = new Audio();
    element.muted = true;
    const only = new MediaStream([track]);
    element.srcObject = only;
    void element.play().catch(() => undefined);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    ctx.createMediaStreamSource(only).connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      analyser.getFloatTimeDomainData(data);
      for (const v of data) peak = Math.max(peak, Math.abs(v));
      await new Promise((r) => setTimeout(r, 20));
    }
    element.srcObject = null;
    await ctx.close();
    return peak;
  },
});
