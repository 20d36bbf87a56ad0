/*
 * Pins what the stub ports do when a benchmark strays: an unexpected use throws an error naming
 * it, a refusing port survives being awaited, and an override replaces the port it names.
 */
import { benchPorts } from './ports';

describe('the benchmarks’ ports', () => {
  // The share benchmarks spread the ports into a new object before the screen gets them.
  const ports = { ...benchPorts({}) };

  // The last two rows reach single methods refused inside otherwise plain ports; the first three
  // reach ports that have no plain answer at all.
  it.each<[string, () => unknown]>([
    ['urlLauncher.canLaunch', () => ports.urlLauncher.canLaunch('https://corvanth.example/')],
    ['tempFiles.writeBase64', () => ports.tempFiles.writeBase64('/tmp/x', 'AAAA', 0, 4)],
    ['base64.findProblem', () => ports.base64.findProblem('AAAA', 0, 4)],
    ['shareSheet.shareForOutcome', () => ports.shareSheet.shareForOutcome({ files: [], text: '' })],
    ['webView.create', () => ports.webView.create()],
  ])('refuse %s, a use no benchmark expects, by its name', (use, call) => {
    expect(call).toThrow(`the benchmark did not expect the screen to use ${use}`);
  });

  it('let a refusing port be awaited, as an async function may return it', async () => {
    // Resolving a promise reads `then` on the value, so that one property must not act as a
    // refusal.
    await expect(Promise.resolve(ports.gallery)).resolves.toBe(ports.gallery);
  });

  it('take the ports a benchmark gives over the stubs', () => {
    const base64 = { findProblem: () => null };
    expect(benchPorts({ base64 }).base64).toBe(base64);
  });
});
