/**
 * Playback on the simulated phone with the app in the background for 30 minutes while the
 * station fails: when each attempt on the stream goes, and how many requests reach the station.
 * Run in jest (phone-sim.config.js, the app's jest set-up) by reconnect-phone.bench.ts beside
 * it, which prints the figures; it asserts nothing. The results go to the file named by
 * PHONE_SIM_OUT, as JSON.
 */
import { writeFileSync } from 'node:fs';

import { phone, players, resetPhone, type StationMode } from '../jest/simulated_phone';
import { PlaybackController } from '../src/playback/playback_controller';

const awayMs = 30 * 60_000;
const modes: StationMode[] = ['refused', 'not-audio'];

async function run(mode: StationMode) {
  resetPhone();
  const controller = new PlaybackController();
  controller.start();
  await phone.settle();
  await phone.advance(2000);
  const native = players.at(-1)! as unknown as { replace: jest.Mock };
  const replace = native.replace.getMockImplementation()!;
  const attempts: number[] = [];
  const from = phone.now;
  native.replace.mockImplementation((source: { uri: string }) => {
    if (!source.uri.startsWith('data:')) attempts.push(phone.now - from);
    return replace(source);
  });
  phone.background();
  phone.station.set(mode);
  const requestsBefore = phone.station.requests;
  phone.station.dropAll();
  await phone.advance(awayMs, 100);
  controller.stop();
  return { mode, attempts, requests: phone.station.requests - requestsBefore };
}

it('retries in the background for 30 minutes', async () => {
  jest.useFakeTimers();
  const results = [];
  for (const mode of modes) results.push(await run(mode));
  writeFileSync(process.env.PHONE_SIM_OUT ?? '/dev/stdout', JSON.stringify(results));
});
