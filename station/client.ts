import type { StationFaults, StationState } from './protocol';

/** Small client for the station's control endpoint, used by tests and benchmarks. */
export class StationControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(path: string, body?: unknown): Promise<T> {
    const send = () =>
      fetch(new URL(path, this.baseUrl), {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Each control call is safe to repeat, so one that fails is sent once more: a kept-alive
    // connection the station closed while this process was busy (a benchmark's synchronous
    // export) fails when it is reused.
    const res = await send().catch(send);
    if (!res.ok) throw new Error(`station ${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  state(): Promise<StationState> {
    return this.call('/_control/state');
  }
  setFaults(faults: Partial<StationFaults>): Promise<StationState> {
    return this.call('/_control/faults', faults);
  }
  setProgram(p: { title?: string; periodMs?: number }): Promise<StationState> {
    return this.call('/_control/program', p);
  }
  reset(): Promise<StationState> {
    return this.call('/_control/reset', {});
  }
}
