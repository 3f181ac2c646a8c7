/*
 * Tests dialling and the contact page against a fake launcher that logs its calls and opens
 * nothing. One group calls `callPhone` directly and compares both the outcome and the ordered log.
 * The other renders the page, presses its button and reads the same kind of log, so a press is
 * judged by the addresses that reach the launcher. Labels and the default number are compared with
 * `buildSettings`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UrlLauncher } from '../adapters/launcher/types';
import { buildSettings } from '../settings';
import { PageScroll } from '../ui/page_scroll';
import { callFailedMessage, callPhone, ContactPage } from './contact_page';

const phone = 'tel:+558899990000';

/** A launcher that answers `canOpen` and records every call in order. */
function recordingLauncher(canOpen: boolean | Error, openFails?: Error) {
  // Returned by reference while still empty; calls made later show up in the array the test holds.
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    async canOpenURL(url) {
      calls.push(`canOpen ${url}`);
      // Thrown after the push, so a check that fails is still in the log.
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    async openURL(url) {
      calls.push(`open ${url}`);
      if (openFails) throw openFails;
    },
  };
  return { launcher, calls };
}

describe('callPhone', () => {
  const checked = [`canOpen ${phone}`];
  const opened = [`canOpen ${phone}`, `open ${phone}`];
  const noActivity = new Error('no activity');
  // The table is built once and each row gets its own recording, so logs don't mix. A null failure
  // means the call must resolve. Both "no activity" rows reject with the same message; only the
  // log tells them apart: one entry when the check fails, two when the open does.
  it.each([
    ['checks, then opens the address once', recordingLauncher(true), null, opened],
    [
      'fails with the message, never opening, when no app can dial',
      recordingLauncher(false),
      callFailedMessage,
      checked,
    ],
    ['fails with the failure of the check', recordingLauncher(noActivity), 'no activity', checked],
    [
      'fails with the failure of the open',
      recordingLauncher(true, noActivity),
      'no activity',
      opened,
    ],
  ])('%s', async (_name, { launcher, calls }, failure, expectedCalls) => {
    const call = callPhone(phone, launcher);
    if (failure === null) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(failure);
    expect(calls).toEqual(expectedCalls);
  });

  it('says in Portuguese that the call could not be made', () => {
    expect(callFailedMessage).toBe('Não foi possível efetuar a ligação');
  });
});

describe('ContactPage', () => {
  // The default applies only when `page` is omitted: passing `{}` leaves `phone` unset, and the
  // page must supply its own number.
  async function renderPage(canOpen: boolean, page: { phone?: string } = { phone }) {
    const recording = recordingLauncher(canOpen);
    render(<ContactPage {...page} launcher={recording.launcher} />);
    await act(async () => {});
    return recording;
  }

  // A function, so each use queries the tree as it is then.
  const button = () =>
    screen.getByRole('button', { name: `Fone: ${buildSettings.contactPhoneDisplay}` });

  it('shows the e-mail as plain text and the display number on the button', async () => {
    await renderPage(true);
    expect(screen.getByText(`E-mail: ${buildSettings.contactEmail}.`)).toBeOnTheScreen();
    expect(button()).toHaveTextContent(`Fone: ${buildSettings.contactPhoneDisplay}`);
  });

  it('wraps the phone label rather than cut it at large font sizes', async () => {
    await renderPage(true);
    const label = within(button()).getByText(`Fone: ${buildSettings.contactPhoneDisplay}`);
    expect(label.props.numberOfLines).toBeUndefined();
    // Flattened first because a style may be a nested array; other style properties are ignored.
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 15,
      textAlign: 'center',
    });
  });

  it('runs the check and the open once per press, two presses twice', async () => {
    const { calls } = await renderPage(true);
    // The second press doesn't wait for the first to finish, so the two sequences may interleave;
    // the checks below therefore count entries instead of comparing their order.
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(calls.filter((c) => c.startsWith('canOpen'))).toHaveLength(2);
    expect(calls.filter((c) => c === `open ${phone}`)).toHaveLength(2);
  });

  it("dials the parish's number when given none", async () => {
    const { calls } = await renderPage(true, {});
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual([
      `canOpen ${buildSettings.dialAddress}`,
      `open ${buildSettings.dialAddress}`,
    ]);
  });

  // With large text on a short phone the page is taller than the screen: its whole content,
  // down to its last text, is in the body that scrolls.
  it('holds its content down to its last text in a page scroll', () => {
    render(<ContactPage />);
    const lastText = `Fone: ${buildSettings.contactPhoneDisplay}`;
    expect(within(screen.UNSAFE_getByType(PageScroll)).getByText(lastText)).toBeOnTheScreen();
  });

  it('logs the failure when nothing can dial, and leaves the page and button as they were', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls } = await renderPage(false);
    // Taken before the press, to prove afterwards that the failure changed nothing rendered.
    const before = screen.toJSON();
    await act(async () => fireEvent.press(button()));
    // Matches only a call whose sole argument is the message string, not an Error object.
    expect(warn).toHaveBeenCalledWith(callFailedMessage);
    expect(calls).toEqual([`canOpen ${phone}`]);
    expect(screen.toJSON()).toEqual(before);
    expect(button()).toBeEnabled();
    warn.mockRestore();
  });
});
