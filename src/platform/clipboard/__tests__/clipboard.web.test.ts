/**
 * @jest-environment jsdom
 */
import { clipboard } from '../clipboard.web';

/**
 * Leaving out writeText stands for a browser without the clipboard API; execCommand says whether
 * the old copy command succeeds.
 */
type Setup = { secure: boolean; writeText?: 'works' | 'refuses'; execCommand: boolean };

let written: string[];
let copiedBySelection: string[];

/**
 * Gives each case fresh records and its own browser. The properties are configurable so that the
 * next call can define them again.
 */
function setUp({ secure, writeText, execCommand }: Setup) {
  written = [];
  copiedBySelection = [];
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value:
      writeText === undefined
        ? undefined
        : {
            writeText: async (text: string) => {
              if (writeText === 'refuses') throw new DOMException('Denied', 'NotAllowedError');
              written.push(text);
            },
          },
  });
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    // Records what is really selected in the focused text area, so a copy without focus or with a
    // partial selection would not match. For U-1029 fully selected, the slice runs from 0 to 6 and
    // gives the whole text.
    value: (command: string) => {
      const field = document.activeElement;
      if (command !== 'copy' || !(field instanceof HTMLTextAreaElement)) return false;
      const selected = field.value.slice(field.selectionStart, field.selectionEnd);
      if (execCommand) copiedBySelection.push(selected);
      return execCommand;
    },
  });
}

describe('web clipboard', () => {
  // Each row gives the name, the browser, the texts expected through the API and those expected
  // through the selection. Checking both lists shows that a text went one way and not the other as
  // well.
  test.each<[string, Setup, string[], string[]]>([
    [
      'a secure page writes through the clipboard API',
      { secure: true, writeText: 'works', execCommand: true },
      ['U-1029'],
      [],
    ],
    [
      'a refused write falls back to the copy command',
      { secure: true, writeText: 'refuses', execCommand: true },
      [],
      ['U-1029'],
    ],
    ['a browser without the API uses the copy command', { secure: true, execCommand: true }, [], ['U-1029']],
    [
      'a plain-http page uses the copy command',
      { secure: false, writeText: 'works', execCommand: true },
      [],
      ['U-1029'],
    ],
  ])('%s', async (_, setup, viaApi, viaSelection) => {
    setUp(setup);
    await clipboard.setString('U-1029');
    expect(written).toEqual(viaApi);
    expect(copiedBySelection).toEqual(viaSelection);
  });

  test('the fallback leaves no field behind and gives the focus back', async () => {
    setUp({ secure: false, execCommand: true });
    // Something must hold the focus beforehand, or its return could not be seen.
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    await clipboard.setString('8812 0034');
    expect(copiedBySelection).toEqual(['8812 0034']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  test('a copy nothing could make fails instead of reporting success', async () => {
    // Both ways refuse here, so the error has to reach the caller, and the field must be removed
    // all the same.
    setUp({ secure: true, writeText: 'refuses', execCommand: false });
    await expect(clipboard.setString('U-1029')).rejects.toThrow();
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
