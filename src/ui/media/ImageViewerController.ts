/**
 * The index notifier between a picture field and its full-screen preview: the current index, the
 * index to show after the current picture is removed, and the address look-up of stored files.
 */
import { type FileUrl, fetchFileUrl } from "../images/fetchFileUrl";

type Listener = () => void;

export class ImageViewerController {
  currentIndex = 0;
  fallbackIndex = 0;
  /** The request holder: turns a stored file id into its address. */
  readonly api: { fetchFileUrl(id: string): Promise<FileUrl> } = { fetchFileUrl };
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Announces a change to every listener. */
  notifyListeners(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes with every announcement. */
  get version(): number {
    return this.revision;
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}
