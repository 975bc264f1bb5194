import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/navigator';
import { testRoutes } from '../app/test-routes';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import type { ExitDialogModel, ResultDialogModel } from './dialog-models';
import { resetProcessVariables } from './process-variables';
import { closeAppPopup, failDialogue, successDialogue } from './result-dialogs';

let services: TestPlatform;
let navigator: Navigator;
let context: { navigator: Navigator };

beforeEach(() => {
  services = installTestPlatform();
  resetProcessVariables();
  navigator = new Navigator(testRoutes());
  context = { navigator };
  void navigator.push('DashBoardPage');
});

/** The model the top-most route hands to its view: what its buttons do. */
function shownModel<T>(): T {
  const element = context.navigator.top?.build() as ReactElement<{ model: T }>;
  return element.props.model;
}

function names(): string[] {
  return context.navigator.routes.map((route) => route.name);
}

describe.each([
  ['success', successDialogue, 'SuccessDialog', 'Next', 'PEN Match'],
  ['failure', failDialogue, 'FailDialog', 'RETRY', 'PEN Not Match'],
] as const)('the %s dialog', (_kind, open, name, label, verdict) => {
  it('opens over the screen and refuses the back action', () => {
    const action = vi.fn();
    void open(context, 'LEVEL 3', 'PEN', action);
    context.navigator.systemBack();
    context.navigator.systemBack();
    expect(names()).toEqual(['DashBoardPage', name]);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action on its button and stays open until the action closes it', async () => {
    const action = vi.fn();
    const closed = vi.fn();
    void open(context, 'LEVEL 3', 'PEN', action).then(closed);
    const model = shownModel<ResultDialogModel>();
    expect(model.button.label).toBe(label);
    model.button.press();
    expect(action).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['DashBoardPage', name]);

    context.navigator.pop();
    await Promise.resolve();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the title, the verdict and the button as a labelled modal dialog', () => {
    void open(context, 'LEVEL 3', 'PEN', () => undefined);
    const html = renderToStaticMarkup(context.navigator.top?.build());
    expect(html).toContain('role="dialog"');
    expect(html).toContain('aria-modal="true"');
    const labelledBy = /aria-labelledby="([^"]+)"/.exec(html)?.[1];
    const describedBy = /aria-describedby="([^"]+)"/.exec(html)?.[1];
    expect(html).toContain(`<h2 id="${labelledBy}" class="dialog__title"`);
    expect(html).toMatch(new RegExp(`id="${describedBy}"[^>]*>${verdict}</p>`));
    expect(html).toMatch(new RegExp(`<button type="button"[^>]*>${label}</button>`));
    expect(html).toContain('>LEVEL 3</h2>');
  });
});

describe('the exit confirmation', () => {
  it('closes on the back action and leaves the screen under it', () => {
    void closeAppPopup(context);
    context.navigator.systemBack();
    expect(names()).toEqual(['DashBoardPage']);
    // A back on the bare screen does nothing to it.
    context.navigator.systemBack();
    expect(names()).toEqual(['DashBoardPage']);
  });

  it('"NO" closes only the confirmation', () => {
    void closeAppPopup(context);
    shownModel<ExitDialogModel>().no.press();
    expect(names()).toEqual(['DashBoardPage']);
    expect(services.systemNavigator.exitCount).toBe(0);
  });

  it('"YES" asks the system navigator to leave and leaves the stack alone', () => {
    void closeAppPopup(context);
    shownModel<ExitDialogModel>().yes.press();
    expect(services.systemNavigator.exitCount).toBe(1);
    expect(names()).toEqual(['DashBoardPage', 'CloseAppPopup']);
  });

  it('each back press on the screen can open a fresh one', () => {
    void closeAppPopup(context);
    context.navigator.systemBack();
    void closeAppPopup(context);
    expect(names()).toEqual(['DashBoardPage', 'CloseAppPopup']);
  });

  it('keeps the question text exactly, line break and spaces included, with NO before YES', () => {
    void closeAppPopup(context);
    const html = renderToStaticMarkup(context.navigator.top?.build());
    expect(html).toContain('>Are you sure want to \n close a game?</h2>');
    expect(html.indexOf('>NO</button>')).toBeLessThan(html.indexOf('>YES</button>'));
  });
});
