/*
 * Mounts a single numeric row with a mock callback and checks both of its outputs: the text and
 * caret the field shows, and the cleaned-up text handed to the owner. The `row` helper builds each
 * case and returns the field, the mock and a way to render again with other props. Edits are
 * awaited before the field is read, because an integer row writes its regrouped text in a
 * microtask after calling `onChanged`.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { edit, fieldByLabel, mount, typeKeys } from '../../test_support/component_fixture.tsx';
import { InputRow } from './input_row.tsx';

let unmount = () => {};
afterEach(() => unmount());

type RowProps = Parameters<typeof InputRow>[0];

/**
 * Call this once per test: `unmount` remembers only the last mounted row, so an earlier one would
 * not be taken down.
 */
function row(props: Partial<RowProps> = {}) {
  const onChanged = vi.fn<(text: string) => void>();
  const element = (more: Partial<RowProps>) => (
    <InputRow
      label="Area in m²"
      hint="USD"
      suffix="m²"
      value="-1"
      isDecimal={false}
      onChanged={onChanged}
      {...props}
      {...more}
    />
  );
  const mounted = mount(element({}));
  unmount = mounted.unmount;
  /** The owner renders the row again, as it does after every change of the model. */
  const rerender = (more: Partial<RowProps>) => act(() => render(element(more), mounted.root));
  const input = fieldByLabel(mounted.root, props.label ?? 'Area in m²');
  return { ...mounted, onChanged, input, rerender };
}

describe('InputRow', () => {
  // Values of zero and below start empty, and only integer rows are grouped. Decimals are
  // shortened to two places but not padded: '5.0' stays '5.0'.
  it.each([
    ['-1', false, ''],
    ['0', false, ''],
    ['250000', false, '250 000'],
    ['7.000000000000001', true, '7.00'],
    ['5.0', true, '5.0'],
    ['-100.0', true, ''],
  ])('starts the field for value %s (decimal %s) with "%s"', (value, isDecimal, first) => {
    expect(row({ value, isDecimal }).input.value).toBe(first);
  });

  it('takes the value only when the field is created, not on later renders', async () => {
    const { root, input, rerender } = row({ value: '250000' });
    await rerender({ value: '5' });
    expect(input.value).toBe('250 000');
    await typeKeys(input, '9');
    // The typed 9 turns 250000 into 2500009, shown as nine characters, so caret 9 is the end of
    // the text. The new label proves that this render reached the row while the input element
    // stayed the same.
    await rerender({ value: '2500009', label: 'Areal m²' });
    expect(fieldByLabel(root, 'Areal m²')).toBe(input);
    expect(input.value).toBe('2 500 009');
    expect(input.selectionEnd).toBe(9);
  });

  it('names the field by its label, ties the suffix to it and shows the hint', () => {
    const { root, input } = row();
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.placeholder).toBe('USD');
    const suffix = root.querySelector(`[id="${input.getAttribute('aria-describedby')}"]`);
    expect(suffix?.textContent).toBe('m²');
  });

  it('leaves out the hint and the description where there is none, and asks for decimals', () => {
    const { input } = row({ hint: '', suffix: '', isDecimal: true });
    expect(input.hasAttribute('placeholder')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(input.getAttribute('inputmode')).toBe('decimal');
  });

  it('groups the digits while typing and hands over each number without spaces', async () => {
    const { input, onChanged } = row();
    await typeKeys(input, '1234');
    expect(input.value).toBe('1 234');
    expect(input.selectionEnd).toBe(5);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12', '123', '1234']);
  });

  // The caret keeps its distance from the end of the text. In '12 45' at 3, two characters follow
  // it, so in '1 245' it lands at 5 - 2 = 3. In the last case four characters follow it but only
  // three remain, and the resulting -1 is raised to 0.
  it.each([
    ['typing after the first digit', '12 345', '192 345', 2, '192 345', 2],
    ['deleting a digit in the middle', '12 345', '12 45', 3, '1 245', 3],
    ['deleting the first digit', '1 234', ' 234', 0, '234', 0],
  ])('keeps the caret in place when %s', async (_, start, proposed, caret, shown, newCaret) => {
    const { input } = row({ value: start.replaceAll(' ', '') });
    expect(input.value).toBe(start);
    await edit(input, proposed, caret);
    expect(input.value).toBe(shown);
    expect(input.selectionEnd).toBe(newCaret);
  });

  it('hands over nothing for an emptied field or a zero', async () => {
    const { input, onChanged } = row({ value: '5' });
    await edit(input, '');
    await edit(input, '0');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('rounds a decimal row to two decimals and keeps the comma the user typed', async () => {
    const { input, onChanged } = row({ isDecimal: true, suffix: '%' });
    await typeKeys(input, '7,5');
    expect(input.value).toBe('7,5');
    // The unfinished '7,' already reads as 7, hence the repeated '7.0'. A decimal row does not
    // write edits back to the field, so the comma survives.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['7.0', '7.0', '7.5']);
  });

  it('waits for an input method to commit before it regroups', async () => {
    const { input, onChanged } = row({ value: '123' });
    await act(() => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      input.value = '1234';
      input.setSelectionRange(4, 4);
      // Either the flag set by compositionstart or `isComposing` is enough to skip this event; the
      // one expected call comes from compositionend.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    expect(input.value).toBe('1234');
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => {
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    expect(input.value).toBe('1 234');
    expect(onChanged.mock.calls).toEqual([['1234']]);
  });
});
