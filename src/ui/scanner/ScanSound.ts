/**
 * The short sound that confirms a detected code. Every `ScanSound` plays through one audio
 * element shared by the whole app; making one loads the sound afresh into it.
 */

export const SCAN_SOUND_ASSET = "assets/audios/saoma.mp3";

let sharedPlayer: HTMLAudioElement | null = null;

function soundAddress(): string {
  return `${import.meta.env.BASE_URL ?? "/"}${SCAN_SOUND_ASSET}`;
}

export class ScanSound {
  private readonly player: HTMLAudioElement;

  constructor() {
    sharedPlayer ??= new Audio();
    this.player = sharedPlayer;
  }

  /** Loads the sound into the shared player. */
  async prepare(): Promise<void> {
    this.load();
  }

  /** Loads the sound and starts it. */
  async play(): Promise<void> {
    this.load();
    try {
      this.player.currentTime = 0;
      await this.player.play();
    } catch {
      // no sound (not allowed yet, or no audio output): the scan goes on without it
    }
  }

  /** Stops the shared player. */
  stop(): void {
    try {
      this.player.pause();
    } catch {
      // nothing playing
    }
  }

  private load(): void {
    const address = new URL(soundAddress(), document.baseURI).href;
    if (this.player.src !== address) {
      this.player.preload = "auto";
      this.player.src = address;
    }
  }
}

/** The shared element (tests look at it). */
export function scanSoundPlayer(): HTMLAudioElement | null {
  return sharedPlayer;
}
