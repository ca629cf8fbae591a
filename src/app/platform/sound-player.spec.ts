import { HtmlAudioSoundPlayer } from './sound-player';

describe('HtmlAudioSoundPlayer', () => {
  let played: { src: string; loop: boolean }[];
  let paused: number;

  beforeEach(() => {
    played = [];
    paused = 0;
    // jsdom loads and plays no media; note what the player asks of the element instead.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // A `function` and not an arrow, because `this` must be the media element being played.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push({ src: this.src, loop: this.loop });
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void paused++);
  });

  afterEach(() => vi.restoreAllMocks());

  it('plays once, loops and stops a loaded clip by its id', async () => {
    const player = new HtmlAudioSoundPlayer();
    await player.preloadSimple('silence', 'assets/audio/silence.m4a');
    await player.play('silence');
    await player.loop('silence');
    await player.stop('silence');
    // The element resolves `src` to an absolute address, so only its ending is compared.
    expect(played.map((p) => [p.src.endsWith('/assets/audio/silence.m4a'), p.loop])).toEqual([
      [true, false],
      [true, true],
    ]);
    // Exactly one pause: loading, playing and switching to a loop must not cause any.
    expect(paused).toBe(1);
  });

  it('refuses a taken id and unknown ids, and frees an id on unload', async () => {
    const player = new HtmlAudioSoundPlayer();
    await expect(player.unload('tabSwitch')).rejects.toThrow();
    await player.preloadSimple('tabSwitch', 'assets/audio/taxi.m4a');
    await expect(player.preloadSimple('tabSwitch', 'assets/audio/taxi.m4a')).rejects.toThrow();
    await player.unload('tabSwitch');
    await expect(player.play('tabSwitch')).rejects.toThrow();
    // Loading under the same id succeeds only because `unload` released it.
    await expect(player.preloadSimple('tabSwitch', 'assets/audio/taxi.m4a')).resolves.toBeUndefined();
  });

  it('passes on a refused playback', async () => {
    // Applies to the next `play` call only, so the preload below must not play anything itself.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    const player = new HtmlAudioSoundPlayer();
    await player.preloadSimple('canceltrip', 'assets/audio/cancel.m4a');
    await expect(player.play('canceltrip')).rejects.toThrow('no gesture');
  });
});
