import { Injectable } from '@angular/core';
import { SoundPlayer } from '../sound-player';

/** Records every call as "op id" (preloads as "preloadSimple id file"); ids in `failing` reject. */
@Injectable()
export class FakeSoundPlayer implements SoundPlayer {
  readonly calls: string[] = [];
  readonly loaded = new Map<string, string>();
  /** Clip ids whose every operation rejects. */
  readonly failing = new Set<string>();
  /** Ids currently playing (looped ones too). */
  readonly playing = new Set<string>();

  private record(entry: string, id: string): void {
    this.calls.push(entry);
    if (this.failing.has(id)) throw new Error(`sound ${id} failed`);
  }

  async preloadSimple(id: string, file: string): Promise<void> {
    this.record(`preloadSimple ${id} ${file}`, id);
    if (this.loaded.has(id)) throw new Error(`${id} already loaded`);
    this.loaded.set(id, file);
  }
  async play(id: string): Promise<void> {
    this.record(`play ${id}`, id);
    this.playing.add(id);
  }
  async loop(id: string): Promise<void> {
    this.record(`loop ${id}`, id);
    this.playing.add(id);
  }
  async stop(id: string): Promise<void> {
    this.record(`stop ${id}`, id);
    this.playing.delete(id);
  }
  async unload(id: string): Promise<void> {
    this.record(`unload ${id}`, id);
    if (!this.loaded.delete(id)) throw new Error(`${id} not loaded`);
  }
}
