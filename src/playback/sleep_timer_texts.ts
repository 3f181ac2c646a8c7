/** What the listener reads of the sleep timer: the drawer's entry, its choices and the line. */
import type { SleepTimerNote } from './sleep_timer';

/** The drawer's entry while no timer runs. */
export const sleepTimerEntryText = 'Desligar em…';

/** The entry while a timer runs, as it is shown and as it is spoken. */
export function minutesLeftTexts(minutes: number): { shown: string; spoken: string } {
  return {
    shown: `Desliga em ${minutes} min`,
    spoken: `Desliga em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`,
  };
}

export function sleepTimerChoiceText(minutes: number): string {
  return `${minutes} minutos`;
}

export const cancelSleepTimerText = 'Cancelar';
/** The cancel choice as spoken: what it cancels. */
export const cancelSleepTimerLabel = 'Cancelar o desligamento';

/** The line above the bars after a choice. */
export function sleepTimerNoteText(note: SleepTimerNote): string {
  return note.kind === 'set'
    ? `O rádio desliga em ${note.minutes} minutos.`
    : 'Desligamento cancelado.';
}
