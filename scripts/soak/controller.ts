import { type ChildOptions } from './child';
import { harnessOptions, type SandboxProcess, spawnSandbox } from './process';

/**
 * One sandbox on one database file across power cuts: `kill9` ends the process under load,
 * and a new one starts on the same file, ports and clock, as a restarted service would.
 */
export class SandboxOnFile {
  private current!: SandboxProcess;
  private up: Promise<void> = Promise.resolve();
  kills = 0;
  /** Milliseconds the sandbox was down, in all. */
  downMs = 0;

  private constructor(private readonly options: ChildOptions) {}

  static async start(options: ChildOptions): Promise<SandboxOnFile> {
    const sandbox = new SandboxOnFile(harnessOptions({ clockOrigin: Date.now(), ...options }));
    sandbox.current = await spawnSandbox(sandbox.options);
    return sandbox;
  }

  get url() {
    return this.current.url;
  }

  get chatUrl() {
    return this.current.chatUrl!;
  }

  get process() {
    return this.current;
  }

  /** Settles once the sandbox listens (at once, unless it is being restarted). */
  ready(): Promise<void> {
    return this.up;
  }

  /** SIGKILL under whatever load there is, then a start on the same file and ports. */
  async kill9(): Promise<void> {
    const cut = performance.now();
    let restarted!: () => void;
    this.up = new Promise((resolve) => (restarted = resolve));
    await this.current.kill9();
    this.kills += 1;
    const ports = { port: Number(new URL(this.current.url).port), chatPort: Number(new URL(this.current.chatUrl!).port) };
    try {
      this.current = await spawnSandbox({ ...this.options, ...ports });
    } catch {
      // The old ports may still be held for a moment; any free ones will do, clients follow `url`.
      this.current = await spawnSandbox({ ...this.options, port: 0, chatPort: 0 });
    }
    this.downMs += performance.now() - cut;
    restarted();
  }

  /**
   * A clean stop, and a start with the sandbox's clock held at the time it had reached, so that
   * nothing falls due while the results are read.
   */
  async freeze(): Promise<void> {
    await this.up;
    const origin = this.options.clockOrigin ?? Date.now();
    const at = origin + Math.round((Date.now() - origin) * (this.options.clockSpeed ?? 1));
    await this.current.stop();
    this.current = await spawnSandbox({ ...this.options, port: 0, chatPort: 0, clockOrigin: at, clockSpeed: 0 });
  }

  async stop(): Promise<void> {
    await this.up;
    await this.current.stop();
  }

  /** Ends the process whatever state the run is in: for a run that failed half-way. */
  async abandon(): Promise<void> {
    await this.up.catch(() => {});
    await this.current.kill9();
  }
}
