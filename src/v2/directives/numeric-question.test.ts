/*
 * Exercises the numeric answer rules at three levels: the directive on a plain input with v-model,
 * the pure functions behind it, and the keypad component. The field tests edit the DOM input, fire
 * input events and then compare both the field and the model, because a correction that reaches
 * just one of them would leave a wrong answer stored or shown. The keypad tests first cover
 * applyNumericKey on plain strings and then press keys in a mounted component.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, vModelText, withDirectives, type DirectiveArguments } from 'vue';
import { mount } from '@vue/test-utils';
import {
  applyNumericKey,
  isWholeNumberTyping,
  numericAnswerAcceptor,
  numericQuestion,
  trimToAccepted,
  type NumericQuestionRule,
} from './numeric-question';
import NumericKeyboardInput from './NumericKeyboardInput.vue';

// The two forms of the root scope's numeric answer check.
const CHECK_DEFAULT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * Unlike the default form, this one takes no plus sign and at most two decimals, and it lets a
 * lone point pass.
 */
const CHECK_KESTRIN = /^-?(\d+(\.\d{0,2})?|\.\d{0,2})$/;

/** An answer field with v-model; `order` puts our directive before or after v-model's. */
function answerField(rule?: NumericQuestionRule, order: 'model-first' | 'ours-first' = 'model-first') {
  // The model starts empty and is a ref, so each accepted edit causes a render and runs the
  // directives' updated hooks.
  const answer = ref<string>('');
  const wrapper = mount(
    defineComponent({
      setup: () => () => {
        // The tuples are rebuilt on each render so that v-model is handed the current answer.
        const model: DirectiveArguments[number] = [vModelText, answer.value];
        const ours: DirectiveArguments[number] = [numericQuestion, rule];
        // Vue runs the created hooks in array order, and both directives add their input listener
        // there, so this order decides which listener sees an edit first.
        return withDirectives(
          h('input', { type: 'text', 'onUpdate:modelValue': (v: string) => (answer.value = v) }),
          order === 'model-first' ? [model, ours] : [ours, model],
        );
      },
    }),
  );
  const input = wrapper.find('input').element as HTMLInputElement;
  // Sends one input event per character, so each one is judged against what the field kept from
  // those before: '1.5' goes '1', then '1.' is cut back to '1', then '15'.
  const type = async (chars: string) => {
    for (const c of chars) {
      input.value += c;
      input.dispatchEvent(new Event('input'));
      await nextTick();
    }
  };
  // Adds the whole text in one event, so trimming works back from the end: '12a3' loses '3', then
  // 'a', and '12' stays. Characters after a bad one go with it.
  const paste = async (text: string) => {
    input.value += text;
    input.dispatchEvent(new Event('input'));
    await nextTick();
  };
  // Replaces the whole value, which stands for an edit in the middle of the text.
  const setText = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await nextTick();
  };
  return { answer, input, type, paste, setText };
}

describe('numericQuestion on a typed field', () => {
  // [what happens, edit, the field and answer after it]
  const cases: Array<[string, (f: ReturnType<typeof answerField>) => Promise<void>, string]> = [
    ['one, two, then a letter keeps the two digits', (f) => f.type('12x'), '12'],
    ['a zero then a five keeps the zero', (f) => f.type('05'), '0'],
    ['a minus then a zero keeps the minus', (f) => f.type('-0'), '-'],
    ['a letter typed between the digits of 12 leaves 1', (f) => f.setText('1a2'), '1'],
    ['pasting two digits, a letter and a digit keeps the digits', (f) => f.paste('12a3'), '12'],
    ['pasting a letter then digits leaves nothing', (f) => f.paste('a12'), ''],
    ['a negative number goes in', (f) => f.type('-305'), '-305'],
    ['a decimal point is dropped', (f) => f.type('1.5'), '15'],
    ['an exponent is dropped', (f) => f.paste('1e5'), '1'],
    ['a plus sign is refused', (f) => f.type('+7'), '7'],
    ['a second minus is refused', (f) => f.type('--4'), '-4'],
    ['a lone zero stays', (f) => f.type('0'), '0'],
  ];

  it.each(cases)('%s', async (_name, edit, expected) => {
    // With the model first, it briefly takes the bad text and the second input event corrects it;
    // with ours first, the field is already fixed when the model reads it. Both must end the same.
    for (const order of ['model-first', 'ours-first'] as const) {
      const f = answerField(undefined, order);
      await edit(f);
      expect(f.input.value).toBe(expected);
      expect(f.answer.value).toBe(expected);
    }
  });
});

describe('the whole-number typing rule', () => {
  // The empty text and a lone minus are no finished answers but must pass, or the field could not
  // be cleared and a negative number could not be begun.
  it.each(['', '0', '-', '7', '-7', '1234567890'])('accepts %j', (t) => expect(isWholeNumberTyping(t)).toBe(true));
  // A leading zero is refused even after a minus, so '-0' fails although '-' and '0' each pass.
  it.each(['-0', '00', '01', '+1', '1.', '.5', '1e3', ' 1', '--'])('refuses %j', (t) => expect(isWholeNumberTyping(t)).toBe(false));
});

describe('numericQuestion with the numeric answer check', () => {
  // [form, typed text, text kept]
  const cases: Array<[string, RegExp, string, string]> = [
    ['default', CHECK_DEFAULT, '-12.75', '-12.75'],
    ['default', CHECK_DEFAULT, '+3', '+3'],
    ['default', CHECK_DEFAULT, '.5', '.5'],
    ['default', CHECK_DEFAULT, '-.25', '-.25'],
    ['default', CHECK_DEFAULT, '12.', '12.'],
    ['default', CHECK_DEFAULT, '007', '007'],
    ['default', CHECK_DEFAULT, '1.2.3', '1.23'],
    ['default', CHECK_DEFAULT, '1e5', '15'],
    ['default', CHECK_DEFAULT, '+-1', '+1'],
    ['default', CHECK_DEFAULT, 'a', ''],
    ['kestrin', CHECK_KESTRIN, '-0.5', '-0.5'],
    ['kestrin', CHECK_KESTRIN, '3.14', '3.14'],
    ['kestrin', CHECK_KESTRIN, '3.141', '3.14'],
    ['kestrin', CHECK_KESTRIN, '.', '.'],
    ['kestrin', CHECK_KESTRIN, '-.5', '-.5'],
    ['kestrin', CHECK_KESTRIN, '+1', '1'],
    ['kestrin', CHECK_KESTRIN, '1..2', '1.2'],
  ];

  it.each(cases)('%s form: typing %j keeps %j', async (_form, check, typed, kept) => {
    // The check is a RegExp, so acceptorFor wraps it in numericAnswerAcceptor: '+' stands in the
    // default form because '+0' passes, while in the other form '+0' fails and the sign is
    // dropped.
    const f = answerField(check);
    await f.type(typed);
    expect(f.input.value).toBe(kept);
    expect(f.answer.value).toBe(kept);
  });

  it('trims a pasted text back to what the check allows', () => {
    expect(trimToAccepted('12.345', numericAnswerAcceptor(CHECK_KESTRIN))).toBe('12.34');
    expect(trimToAccepted('+12.345', numericAnswerAcceptor(CHECK_DEFAULT))).toBe('+12.345');
    // No beginning of '+12' passes this check, so trimming runs down to the empty text, where the
    // loop stops.
    expect(trimToAccepted('+12', numericAnswerAcceptor(CHECK_KESTRIN))).toBe('');
  });

  it('is not thrown off by a global pattern', () => {
    // A global RegExp keeps its lastIndex between test calls, so numericAnswerAcceptor builds its
    // own copy without the g and y flags; the same text must get the same answer each time.
    const accept = numericAnswerAcceptor(/^\d+$/g);
    expect([accept('12'), accept('12'), accept('12')]).toEqual([true, true, true]);
  });
});

describe('numeric keypad keys', () => {
  // [text, selection start, end, key, text after, caret after]
  const cases: Array<[string, number, number, string, string, number]> = [
    ['', 0, 0, '5', '5', 1],
    ['12', 2, 2, '3', '123', 3],
    ['12', 0, 0, '-', '-12', 1],
    ['12', 1, 1, '-', '12', 1],
    ['0', 1, 1, '5', '0', 1],
    ['-', 1, 1, '0', '-', 1],
    ['', 0, 0, '0', '0', 1],
    ['123', 3, 3, 'DEL', '12', 2],
    ['123', 1, 1, 'DEL', '23', 0],
    ['123', 0, 0, 'DEL', '123', 0],
    ['105', 1, 1, 'DEL', '105', 1],
    ['1234', 1, 3, 'DEL', '14', 1],
    ['1234', 1, 3, '9', '194', 2],
    ['12', 2, 2, 'x', '12', 2],
  ];

  it.each(cases)('%j [%i,%i] + %j gives %j', (text, s, e, key, after, caret) => {
    // A refused key leaves the text and puts the caret at the selection end: DEL after the 1 of
    // '105' would give '05', so nothing is removed and the caret stays at 1.
    expect(applyNumericKey(text, s, e, key)).toEqual({ text: after, caret });
  });

  it('refuses a key past the length limit', () => {
    // Fifteen digits plus one make sixteen, over the limit of 15; the longer text would pass the
    // rule itself, so the limit alone refuses it.
    expect(applyNumericKey('123456789012345', 15, 15, '6', isWholeNumberTyping, 15).text).toBe('123456789012345');
  });

  it('follows the numeric answer check when one is given', () => {
    const accept = numericAnswerAcceptor(CHECK_KESTRIN);
    // '-' stands because '-0' passes the check; '1-' fails both as it is and as '1-0'.
    expect(applyNumericKey('', 0, 0, '-', accept).text).toBe('-');
    expect(applyNumericKey('1', 1, 1, '-', accept).text).toBe('1');
  });
});

describe('NumericKeyboardInput', () => {
  // Mounts the component under a parent that feeds the emitted value back as modelValue, so
  // successive keys build on each other.
  async function mountPad(initial = '') {
    const answer = ref(initial);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(NumericKeyboardInput, {
            modelValue: answer.value,
            'onUpdate:modelValue': (v: string) => (answer.value = v),
            label: 'Numeric Answer',
          }),
      }),
      { attachTo: document.body },
    );
    const input = wrapper.find('input');
    await input.trigger('focus');
    // The key rows need not exist right after focus, so this polls until one appears before a test
    // touches the pad.
    await vi.waitFor(() => expect(wrapper.find('.hg-row').exists()).toBe(true));
    return { wrapper, answer, input };
  }

  it('shows the Numerico keys and types through them, DEL deleting before the caret', async () => {
    const { wrapper, answer, input } = await mountPad();
    expect(input.attributes('readonly')).toBeDefined();
    expect(wrapper.find('.numeric-keyboard-pad').isVisible()).toBe(true);
    const labels = wrapper.findAll('.hg-row').map((row) => row.findAll('.hg-button').map((b) => b.text()));
    expect(labels).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['0', '-', 'DEL'],
    ]);
    // Keys are found by the widget's own button names, so the delete key is '{bksp}' here although
    // its label reads DEL.
    const key = (k: string) => wrapper.find(`[data-skbtn="${k}"]`).element as HTMLElement;
    // The zero after the minus is refused, since '-0' breaks the whole-number rule: the text goes
    // '-', '-', '-4', '-42'.
    for (const k of ['-', '0', '4', '2']) {
      key(k).click();
      await nextTick();
    }
    expect(answer.value).toBe('-42');
    key('{bksp}').click();
    await nextTick();
    expect(answer.value).toBe('-4');
    wrapper.unmount();
  });

  it('takes digits, minus and Backspace from a real keyboard, and Escape closes the pad', async () => {
    const { wrapper, answer, input } = await mountPad('7');
    // The caret goes behind the 7 so that the next digit is appended and gives '73'; the letter
    // after it changes nothing.
    (input.element as HTMLInputElement).setSelectionRange(1, 1);
    await input.trigger('keydown', { key: '3' });
    await input.trigger('keydown', { key: 'a' });
    expect(answer.value).toBe('73');
    // Puts the caret at the end again, so Backspace takes the 3.
    (input.element as HTMLInputElement).setSelectionRange(2, 2);
    await input.trigger('keydown', { key: 'Backspace' });
    expect(answer.value).toBe('7');
    await input.trigger('keydown', { key: 'Escape' });
    expect((wrapper.find('.numeric-keyboard-pad').element as HTMLElement).style.display).toBe('none');
    wrapper.unmount();
  });
});
