/*
 * Checks the key filter and the spoken hints for choosing the map's centre without a pointer. Each
 * table row gives the inputs and the exact result, so a change of wording or of accepted keys
 * shows up here.
 */
import { activateHint, checkCenterKey, keyboardHint } from './centerSelect';

/**
 * Rows spread this and switch on one field, so a refusal can be blamed on that modifier or on the
 * repeat.
 */
const plain = { altKey: false, ctrlKey: false, metaKey: false };

describe('keys that choose the map centre', () => {
  // 'Spacebar' is the name older browsers give the space key.
  it.each([
    ['Enter', plain, true],
    [' ', plain, true],
    ['Spacebar', plain, true],
    ['ArrowRight', plain, false],
    ['Tab', plain, false],
    ['Enter', { ...plain, ctrlKey: true }, false],
    ['Enter', { ...plain, altKey: true }, false],
    [' ', { ...plain, metaKey: true }, false],
    ['Enter', { ...plain, repeat: true }, false],
  ])('%j with %j chooses: %s', (key, modifiers, chooses) => {
    expect(checkCenterKey({ key, ...modifiers })).toBe(chooses);
  });
});

describe('what the map tells a user who cannot point', () => {
  // Absent parts leave no stray spaces, and with nothing to say the web hint is an empty string.
  it.each([
    [
      undefined,
      { pans: true, selectsCenter: true },
      'Arrow keys move the map. Enter places the point at the centre.',
    ],
    [
      'Its centre is the pickup point.',
      { pans: true, selectsCenter: false },
      'Its centre is the pickup point. Arrow keys move the map.',
    ],
    [undefined, { pans: false, selectsCenter: false }, ''],
  ])('web, hint %j with %j', (hint, options, text) => {
    expect(keyboardHint(hint, options)).toBe(text);
  });

  // Unlike the web hint, an empty phone hint is undefined.
  it.each([
    [undefined, true, 'Activate to place the point at the centre.'],
    ['Its centre is the pickup point.', false, 'Its centre is the pickup point.'],
    [undefined, false, undefined],
  ])('phone, hint %j, chooses the centre %s', (hint, selectsCenter, text) => {
    expect(activateHint(hint, selectsCenter)).toBe(text);
  });
});
