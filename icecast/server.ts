/**
 * A real streaming server for the browser tests and the benchmarks: Debian's Icecast 2.4
 * (icecast2) on 127.0.0.1, fed by ffmpeg, which encodes the local station's recording live as
 * a radio's source client does. Our own station (station/) answers as our code expects; this
 * one answers as parishes' servers do: its burst begins inside a frame, a mount without a
 * source is a 404, a full mount a 403, its status is /status-json.xsl.
 *
 * Its config is icecast.xml beside this file, filled in and written to a temporary folder;
 * a change (CORS, a listener limit) rewrites it and reloads it with SIGHUP, which keeps the
 * sources and their listeners.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultAudioFile } from '../station/server';

/** How ffmpeg encodes a mount's audio. */
export type SourceFormat = 'mp3' | 'vorbis' | 'opus';

const encoders: Record<SourceFormat, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
  vorbis: ['-c:a', 'libvorbis', '-b:a', '96k', '-content_type', 'audio/ogg', '-f', 'ogg'],
  opus: ['-c:a', 'libopus', '-b:a', '64k', '-content_type', 'audio/ogg', '-f', 'ogg'],
};

/** The source and admin password (the server listens on 127.0.0.1 only). */
const password = 'ribalta-teste';

/** One mount, as /status-json.xsl lists it. */
export interface MountStatus {
  listenurl: string;
  listeners: number;
  title?: string;
  server_name?: string;
}

interface Config {
  cors: boolean;
  /** Listener limits by mount. */
  limits: Record<string, number>;
}

export interface IcecastOptions {
  port: number;
  /** Send Access-Control-Allow-Origin: * on every reply (default true). */
  cors?: boolean;
  /** The setting the port comes from, named when it is taken. */
  portSetting?: string;
}

export class Icecast {
  readonly url: string;
  readonly #folder: string;
  readonly #configFile: string;
  readonly #server: ChildProcess;
  readonly #sources = new Map<
    string,
    { ffmpeg: ChildProcess; format: SourceFormat; since: number }
  >();
  #config: Config;

  private constructor(
    readonly port: number,
    config: Config,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    this.#config = config;
    // Readable by the user Icecast drops to when started as root (and again at each reload).
    this.#folder = mkdtempSync(join(tmpdir(), 'icecast-'));
    chmodSync(this.#folder, 0o755);
    this.#configFile = join(this.#folder, 'icecast.xml');
    // Its logs go to files (writable by that user too): a pipe to this process would stall
    // Icecast while this process is busy (a web build runs synchronously).
    mkdirSync(join(this.#folder, 'log'), { mode: 0o777 });
    chmodSync(join(this.#folder, 'log'), 0o777);
    this.#writeConfig();
    this.#server = spawn('icecast2', ['-c', this.#configFile], { stdio: 'ignore' });
  }

  /** One of Icecast's logs so far: "access" (a line per request, once it ends) or "error". */
  #log(name: 'access' | 'error'): string {
    try {
      return readFileSync(join(this.#folder, 'log', `${name}.log`), 'utf8');
    } catch {
      return '';
    }
  }

  /** Starts Icecast on `port` (no source yet); resolves once it answers. */
  static async start({ port, cors = true, portSetting }: IcecastOptions): Promise<Icecast> {
    if (!(await portIsFree(port))) {
      throw new Error(
        `Icecast: port ${port} is taken${portSetting ? ` (set ${portSetting} to another)` : ''}`,
      );
    }
    const icecast = new Icecast(port, { cors, limits: {} });
    const server = icecast.#server;
    let exited = (_code: number | null) => {};
    let failed = (_error: Error) => {};
    const failure = new Promise<never>((_, reject) => {
      exited = (code) => reject(new Error(`icecast2 exited (${code}):\n${icecast.#log('error')}`));
      failed = (error) =>
        reject(new Error(`icecast2 could not start (apt-get install icecast2): ${error.message}`));
      server.once('exit', exited).once('error', failed);
    });
    try {
      await Promise.race([until(() => icecast.#status().then(() => true)), failure]);
    } finally {
      server.off('exit', exited).off('error', failed);
    }
    return icecast;
  }

  /** The address of a mount, e.g. http://127.0.0.1:PORT/live. */
  mountUrl(mount: string): string {
    return `${this.url}${mount}`;
  }

  /** Starts ffmpeg as the source of `mount`; resolves once Icecast lists the mount. */
  async startSource(mount: string, format: SourceFormat = 'mp3'): Promise<void> {
    if (this.#sources.has(mount)) return;
    const target = `icecast://source:${password}@127.0.0.1:${this.port}${mount}`;
    const ffmpeg = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-stream_loop', '-1'],
        ...['-i', defaultAudioFile, '-vn', ...encoders[format]],
        ...['-ice_name', 'Rádio Paróquia de Ribalta', target],
      ],
      { stdio: 'ignore' },
    );
    this.#sources.set(mount, { ffmpeg, format, since: Date.now() });
    await until(async () => (await this.mount(mount)) !== undefined);
  }

  /** Ends the source of `mount` (its listeners are dropped); resolves once the mount is gone. */
  async stopSource(mount: string): Promise<void> {
    const source = this.#sources.get(mount);
    if (!source) return;
    this.#sources.delete(mount);
    const gone = new Promise((resolve) => source.ffmpeg.once('exit', resolve));
    source.ffmpeg.kill('SIGKILL');
    await gone;
    await until(async () => (await this.mount(mount)) === undefined);
  }

  /** How long the source of `mount` has been on air (ms); 0 without one. */
  onAirMs(mount: string): number {
    const source = this.#sources.get(mount);
    return source ? Date.now() - source.since : 0;
  }

  /** Waits until the source of `mount` has been on air for `ms`. */
  async onAirFor(mount: string, ms: number): Promise<void> {
    const left = ms - this.onAirMs(mount);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }

  /** Sets the title on air of `mount`, as a source client's metadata update does. */
  async setTitle(mount: string, title: string): Promise<void> {
    const query = new URLSearchParams({ mount, mode: 'updinfo', song: title, charset: 'UTF-8' });
    const reply = await fetch(`${this.url}/admin/metadata?${query}`, {
      headers: { authorization: `Basic ${Buffer.from(`admin:${password}`).toString('base64')}` },
    });
    if (!reply.ok) throw new Error(`Icecast: metadata update ${reply.status}`);
    await until(async () => (await this.mount(mount))?.title === title);
  }

  /** Turns the CORS header on every reply on or off. */
  setCors(on: boolean): Promise<void> {
    return this.#reload({ ...this.#config, cors: on });
  }

  /**
   * At most `listeners` on `mount` (null: no limit of its own; null rather than undefined, which
   * a call from another process could not carry). Icecast takes a mount's limit when its source
   * connects, so a source on air starts again (its listeners dropped).
   */
  async setListenerLimit(mount: string, listeners: number | null): Promise<void> {
    const limits = { ...this.#config.limits };
    if (listeners === null) delete limits[mount];
    else limits[mount] = listeners;
    await this.#reload({ ...this.#config, limits });
    const format = this.#sources.get(mount)?.format;
    if (format === undefined) return;
    await this.stopSource(mount);
    await this.startSource(mount, format);
  }

  /** The mount as the server's status lists it, if it has a source. */
  async mount(mount: string): Promise<MountStatus | undefined> {
    const sources = (await this.#status()).icestats.source;
    const list = sources === undefined ? [] : Array.isArray(sources) ? sources : [sources];
    return list.find((s) => new URL(s.listenurl).pathname === mount);
  }

  /** Listeners of `mount` now, by the server's own count. */
  async listeners(mount: string): Promise<number> {
    return (await this.mount(mount))?.listeners ?? 0;
  }

  /**
   * Requests for `mount` that have ended so far (each is a line of the access log once its
   * connection closes; a listener still connected is not yet counted), by their status.
   */
  requests(mount: string): { status: number }[] {
    const line = new RegExp(
      `"GET ${mount.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[ ?][^"]*" (\\d{3})`,
      'g',
    );
    return [...this.#log('access').matchAll(line)].map((m) => ({ status: Number(m[1]) }));
  }

  /** Stops the sources and the server and removes its folder. */
  async close(): Promise<void> {
    for (const mount of [...this.#sources.keys()]) {
      this.#sources.get(mount)!.ffmpeg.kill('SIGKILL');
      this.#sources.delete(mount);
    }
    if (this.#server.exitCode === null) {
      const exited = new Promise((resolve) => this.#server.once('exit', resolve));
      this.#server.kill('SIGTERM');
      await exited;
    }
    rmSync(this.#folder, { recursive: true, force: true });
  }

  async #status(): Promise<{ icestats: { source?: MountStatus | MountStatus[] } }> {
    const reply = await fetch(`${this.url}/status-json.xsl`);
    if (!reply.ok) throw new Error(`Icecast: status ${reply.status}`);
    return (await reply.json()) as { icestats: { source?: MountStatus | MountStatus[] } };
  }

  async #reload(config: Config): Promise<void> {
    this.#config = config;
    this.#writeConfig();
    const reloads = () => this.#log('error').split('re-reading config').length;
    const before = reloads();
    this.#server.kill('SIGHUP');
    await until(async () => reloads() > before);
    // The line comes as the reload begins; its end shows in no reply.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  #writeConfig(): void {
    const { cors, limits } = this.#config;
    const asRoot = process.getuid?.() === 0;
    const values: Record<string, string> = {
      port: String(this.port),
      password,
      folder: this.#folder,
      corsHeader: cors
        ? '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>'
        : '',
      mounts: Object.entries(limits)
        .map(
          ([mount, max]) =>
            `<mount type="normal"><mount-name>${mount}</mount-name><max-listeners>${max}</max-listeners></mount>`,
        )
        .join('\n  '),
      changeOwner: asRoot
        ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>'
        : '',
    };
    const template = readFileSync(join(__dirname, 'icecast.xml'), 'utf8');
    writeFileSync(
      this.#configFile,
      template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? ''),
      { mode: 0o644 },
    );
  }
}

/** Whether nothing listens on 127.0.0.1:`port`. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Polls `check` (a failure counts as not yet) every 100 ms, for 15 s at most. */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error('Icecast: no answer in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
