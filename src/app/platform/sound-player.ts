import { Injectable, InjectionToken } from '@angular/core';

/** Short sound clips loaded once under an id, then played, looped and stopped by id. */
export interface SoundPlayer {
  /** Loads a clip under `id`; rejects when the id is already taken. */
  preloadSimple(id: string, file: string): Promise<void>;
  /** Plays the clip once from its start. */
  play(id: string): Promise<void>;
  /** Plays the clip over and over until it is stopped. */
  loop(id: string): Promise<void>;
  /** Stops the clip; a clip that is not playing stays silent. */
  stop(id: string): Promise<void>;
  /** Frees the clip; rejects when nothing is loaded under `id`. */
  unload(id: string): Promise<void>;
}

export const SOUND_PLAYER = new InjectionToken<SoundPlayer>('SoundPlayer');

@Injectable()
export class HtmlAudioSoundPlayer implements SoundPlayer {
  private readonly clips = new Map<string, HTMLAudioElement>();

  async preloadSimple(id: string, file: string): Promise<void> {
    if (this.clips.has(id)) throw new Error(`clip "${id}" is already loaded`);
    const audio = new Audio();
    audio.preload = 'auto';
    audio.src = file;
    audio.load();
    this.clips.set(id, audio);
  }

  async play(id: string): Promise<void> {
    await this.start(id, false);
  }

  async loop(id: string): Promise<void> {
    await this.start(id, true);
  }

  async stop(id: string): Promise<void> {
    const audio = this.clip(id);
    audio.pause();
    audio.currentTime = 0;
  }

  async unload(id: string): Promise<void> {
    const audio = this.clip(id);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.clips.delete(id);
  }

  private async start(id: string, loop: boolean): Promise<void> {
    const audio = this.clip(id);
    audio.loop = loop;
    audio.currentTime = 0;
    await audio.play();
  }

  private clip(id: string): HTMLAudioElement {
    const audio = this.clips.get(id);
    if (!audio) throw new Error(`no clip "${id}" is loaded`);
    return audio;
  }
}
