import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, registerNavigationService, type NavigationServiceLike } from '../api';
import * as shell from '../../state';
import { untilOutcome } from '../../utils/testing';
import { settle } from '../testing';
import {
  CONFIRM_ID,
  DISMISS_KEYBOARD_ID,
  LOCK_SCREEN_TO_ORIENTATION_ID,
  NAVIGATE_BACK_ID,
  OPEN_PAGE_ID,
  PICK_DATETIME_ID,
  PROMPT_TEXT_ID,
  SET_CLIPBOARD_CONTENT_ID,
  TAP_COMPONENT_ID,
  userInterfaceFlows,
} from './userInterface';
import { home, installUses, str, type Args, type Reached } from './testing';

/** Runs one use of a library function; answers the ports reached with the use's output values, and the logged errors. */
async function run(definitionId: string, args: Args, ports = 3): Promise<{ reached: Reached[]; errors: unknown[][] }> {
  // Each run installs the library afresh with one use, which is why index 0 is the one to start.
  // `ports` sets how many recorders are wired, and it should match the function's own number of
  // ports.
  const { app, start } = await installUses(userInterfaceFlows(), [[definitionId, args]], { ports });
  // The sink comes back at once and is still empty; the recorders fill it as the flow proceeds.
  const reached = start(0);
  // A use with ports ends by one of them or by a logged failure; one without ports leaves no trace to wait for.
  if (ports > 0) await untilOutcome(() => expect(reached.length + app.errors.length).toBeGreaterThan(0));
  // Gives a second port or a late error time to show, so that comparing `reached` with a one-entry
  // list also proves that no other port was taken. With `ports` 0 this is the only wait after the
  // start.
  await settle(10);
  return { reached, errors: app.errors };
}

afterEach(() => {
  vi.restoreAllMocks();
  registerNavigationService(undefined);
  shell.setLogSink(null);
});

/**
 * The labels differ from the defaults 'Confirm' and 'Cancel', so the expected button titles prove
 * that the inputs are used. No message is given, hence `message: undefined` in the expected call.
 */
const confirmArgs = { title: str('Sure?'), confirmLabel: str('Yes'), cancelLabel: str('No') };

describe('dialog functions', () => {
  // Each row gives the dialog's answer, then the port and the values expected. The dismissal has
  // no `clickedIndex`, so it is `didCancel` alone that sends it to port 1.
  it.each([
    // Port 1 maps only `error`: a cancel continues there without values.
    ['cancel', { clickedIndex: 0, clickedLabel: 'No', clickedKey: 'cancel' }, 1, {}],
    ['confirm', { clickedIndex: 1, clickedLabel: 'Yes', clickedKey: 'ok' }, 0, { confirmed: true }],
    ['a dismissal', { didCancel: true }, 1, {}],
  ])('"Confirm" answered by %s', async (_case, answer, port, values) => {
    const show = vi.spyOn(Api.confirm, 'show').mockResolvedValue(answer as never);
    const { reached } = await run(CONFIRM_ID, confirmArgs, 2);
    expect(show).toHaveBeenCalledWith({ title: 'Sure?', message: undefined, buttonTitles: { cancel: 'No', ok: 'Yes' } });
    expect(reached).toEqual([{ port, values }]);
  });

  it('"Confirm" failing leaves by port 1 with the unknown error', async () => {
    vi.spyOn(Api.confirm, 'show').mockRejectedValue(new Error('boom'));
    const { reached } = await run(CONFIRM_ID, confirmArgs, 2);
    // A failure shares port 1 with a cancel, and only the `error` value tells them apart.
    expect(reached[0].port).toBe(1);
    expect(reached[0].values.error).toMatchObject({ code: 'unknown', message: 'Unknown error occurred' });
  });

  // The rows cover a number passed on unchanged, the 'iOS.' prefix being removed from the keyboard
  // type, and button 0 as the cancel. The script also answers `confirmed`, but port 0 declares
  // only `userInput`, so only that is mapped.
  it.each([
    ['decimal-pad', 'decimal-pad', { clickedIndex: 1, clickedLabel: 'OK', promptValue: 3.5 }, 0, { userInput: 3.5 }],
    ['iOS.url', 'url', { clickedIndex: 1, clickedLabel: 'OK', promptValue: 'a.b' }, 0, { userInput: 'a.b' }],
    ['default', 'default', { clickedIndex: 0, clickedLabel: 'Cancel' }, 1, {}],
  ])('"Prompt text" with keyboard %s', async (keyboardType, type, answer, port, values) => {
    const show = vi.spyOn(Api.prompt, 'show').mockResolvedValue(answer as never);
    const { reached } = await run(PROMPT_TEXT_ID, { title: str('Amount'), keyboardType: str(keyboardType), initialValue: str('1') });
    // The use sets no labels, so 'Cancel' and 'OK' here come from the argument defaults.
    expect(show.mock.calls[0][0]).toMatchObject({ type, defaultValue: '1', buttonTitles: { cancel: 'Cancel', ok: 'OK' } });
    expect(reached).toEqual([{ port, values }]);
  });

  // An explicit null is not replaced by the default 'default'. The script's own type check then
  // throws inside its `try`, which leads to port 2.
  it('"Prompt text" without a keyboard type leaves by port 2', async () => {
    const { reached } = await run(PROMPT_TEXT_ID, { title: str('Amount'), keyboardType: { key: 'null', source: 'json' } });
    expect(reached[0].port).toBe(2);
    expect(reached[0].values.error).toMatchObject({ code: 'unknown', message: 'Unknown error occurred while showing the text prompt' });
  });

  it('"Pick datetime" refuses missing bounds without opening, and answers the pick or the cancel', async () => {
    // The two answers are used up in order by the second and third runs. The first run must not
    // open the picker, or it would take the pick meant for the second.
    const show = vi.spyOn(Api.datePicker, 'show').mockResolvedValueOnce({ datetime: '2024-05-01T10:00:00+00:00' }).mockResolvedValueOnce({ didCancel: true });
    const bounds = { minDate: str('2024-01-01'), maxDate: str('2024-12-31'), initialDateTime: str('2024-05-01T09:00:00Z') };
    const missing = await run(PICK_DATETIME_ID, { minDate: str('2024-01-01') });
    expect(show).not.toHaveBeenCalled();
    expect(missing.reached[0]).toMatchObject({ port: 2, values: { error: { code: 'missingRequiredProperties', message: 'Please make sure you have given all of the required properties' } } });
    expect((await run(PICK_DATETIME_ID, bounds)).reached).toEqual([{ port: 0, values: { pickedDatetime: '2024-05-01T10:00:00+00:00' } }]);
    // Call 0 belongs to the second run, because the first one opened nothing.
    expect(show.mock.calls[0][0]).toMatchObject({ value: '2024-05-01T09:00:00Z', mode: 'datetime', format: 'YYYY-MM-DDTHH:mm:ssZ', confirmBtnText: 'Confirm' });
    expect((await run(PICK_DATETIME_ID, bounds)).reached).toEqual([{ port: 1, values: {} }]);
  });
});

describe('navigation, component and device functions', () => {
  it('"Open page" pushes on the stack with an empty parameter record, or into a modal', async () => {
    const pushToStack = vi.fn(async () => undefined);
    const pushToModal = vi.fn(async () => undefined);
    registerNavigationService({ pushToStack, pushToModal } as unknown as NavigationServiceLike);
    // No parameters are given, so the empty record in the next expectation comes from the script.
    // `home` is the context the use was started with.
    expect((await run(OPEN_PAGE_ID, { page: { key: 'page.Page2', source: 'page' } }, 1)).reached).toEqual([{ port: 0, values: {} }]);
    expect(pushToStack).toHaveBeenCalledWith({ route: 'page.Page2', params: {} }, home);
    await run(OPEN_PAGE_ID, { page: { key: 'page.Page2', source: 'page' }, params: { key: '{"id":3}', source: 'json' }, openInModal: { key: 'true', source: 'bool' } }, 1);
    expect(pushToModal).toHaveBeenCalledWith({ route: 'page.Page2', params: { id: 3 } }, home);
  });

  it('"Navigate back" pops the given pages and ends the flow', async () => {
    const pop = vi.fn(async () => undefined);
    registerNavigationService({ pop } as unknown as NavigationServiceLike);
    // With no recorders `reached` is empty whatever happens, so the check on `pop` is what proves
    // the run.
    expect((await run(NAVIGATE_BACK_ID, { numberOfPages: { key: '2', source: 'num' } }, 0)).reached).toEqual([]);
    expect(pop).toHaveBeenCalledWith({ steps: 2 });
  });

  it.each([
    ['landscape', 'lockToLandscape'],
    ['landscapeRight', 'lockToLandscapeRight'],
  ])('"Lock screen to orientation" %s calls %s', async (orientation, operation) => {
    // The cast only satisfies the type of `spyOn`; the spy sits on the operation named in the row.
    const lock = vi.spyOn(Api.orientation, operation as 'lockToLandscape').mockResolvedValue(undefined);
    expect((await run(LOCK_SCREEN_TO_ORIENTATION_ID, { orientation: str(orientation) }, 1)).reached).toEqual([{ port: 0, values: {} }]);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('a failing call fails the script where the function has no error port', async () => {
    // 'sideways' is not among the known orientations and the component was never mounted. Neither
    // function catches its failure, so no port is reached and the error is logged.
    for (const [id, args] of [
      [LOCK_SCREEN_TO_ORIENTATION_ID, { orientation: str('sideways') }],
      [TAP_COMPONENT_ID, { componentId: { key: 'never-mounted', source: 'component-id' } }],
    ] as const) {
      const { reached, errors } = await run(id, args, 1);
      expect(reached).toEqual([]);
      expect(errors.length).toBeGreaterThan(0);
    }
  });

  it('"Set clipboard content" and "Dismiss keyboard" report failures on port 1 with their messages', async () => {
    vi.spyOn(Api.clipboard, 'setString').mockRejectedValue(new Error('denied'));
    // The first run of the keyboard function gets the rejection and the second gets undefined,
    // which leaves by port 0.
    vi.spyOn(Api.keyboard, 'dismissKeyboard').mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    expect((await run(SET_CLIPBOARD_CONTENT_ID, { clipboardContent: str('x') }, 2)).reached[0]).toMatchObject({
      port: 1,
      values: { error: { code: 'unknown', message: 'Unknown error occurred while setting the clipboard content.' } },
    });
    expect((await run(DISMISS_KEYBOARD_ID, {}, 2)).reached[0]).toMatchObject({ port: 1, values: { error: { message: 'unknown error occurred' } } });
    expect((await run(DISMISS_KEYBOARD_ID, {}, 2)).reached).toEqual([{ port: 0, values: {} }]);
  });
});
