import { existsSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RenderedScreen } from './shopPage';

export const RENDERER_PATH = path.join('_server', 'renderer.cjs');

type RenderedParts = Omit<RenderedScreen, 'address'>;

/**
 * The export's renderer (`_server/renderer.cjs`) on a worker thread: pages
 * are rendered there one after another while the server goes on answering.
 * A worker that dies is started again for the next page.
 */
export class SsrRenderer {
  private worker: Worker | null = null;
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (rendered: RenderedParts) => void; reject: (error: Error) => void }>();
  private closed = false;

  private constructor(private readonly rendererFile: string) {}

  /** The rendering of this export, or null for a web root built without a renderer. */
  static of(webRoot: string): SsrRenderer | null {
    const file = path.join(webRoot, RENDERER_PATH);
    return existsSync(file) ? new SsrRenderer(file) : null;
  }

  render(address: string, answers: Record<string, unknown>, language: string): Promise<RenderedParts> {
    if (this.closed) return Promise.reject(new Error('The rendering has stopped'));
    const worker = this.started();
    const id = ++this.next;
    return new Promise<RenderedParts>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, address, answers, language });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker?.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'ssrRenderWorker.cjs'), { workerData: { rendererFile: this.rendererFile }, execArgv: [] });
    worker.on('message', ({ id, rendered, error }: { id: number; rendered?: RenderedParts; error?: string }) => {
      const asked = this.waiting.get(id);
      this.waiting.delete(id);
      if (error !== undefined || !rendered) asked?.reject(new Error(error ?? 'nothing rendered'));
      else asked?.resolve(rendered);
    });
    const failed = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const asked of this.waiting.values()) asked.reject(error);
      this.waiting.clear();
    };
    worker.on('error', failed);
    worker.on('exit', (code) => failed(new Error(`The rendering thread ended (${code})`)));
    // The server's own handles keep the process alive; the rendering thread does not.
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
