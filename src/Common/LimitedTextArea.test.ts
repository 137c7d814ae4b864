// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import LimitedTextArea from './LimitedTextArea.vue';

/** The box with the page's side of v-model, and every value it reported. */
function box(initial: string, maxlength = 5) {
  const reported: string[] = [];
  const wrapper: VueWrapper = mount(LimitedTextArea as unknown as Component, {
    props: {
      modelValue: initial,
      maxlength,
      rows: 3,
      'onUpdate:modelValue': (value: string) => {
        reported.push(value);
        void wrapper.setProps({ modelValue: value });
      },
    },
  });
  const textarea = wrapper.get('textarea').element as HTMLTextAreaElement;
  return {
    wrapper,
    textarea,
    reported,
    count: () => wrapper.get('.text-box__limit').text(),
    /** The browser's edit: the new text with the caret after what went in, then the input event. */
    async edit(value: string, caret = value.length) {
      textarea.value = value;
      textarea.setSelectionRange(caret, caret);
      await wrapper.get('textarea').trigger('input');
    },
  };
}

describe('LimitedTextArea', () => {
  it.each([
    {
      name: 'text within the limit',
      from: '墙面',
      typed: '墙面开裂',
      caret: 4,
      shown: '墙面开裂',
      caretAfter: 4,
    },
    {
      name: 'a paste past the limit, cut at its end',
      from: 'ab',
      typed: 'ab12345',
      caret: 7,
      shown: 'ab123',
      caretAfter: 5,
    },
    {
      name: 'a paste in the middle: the text after the caret stays',
      from: 'abcd',
      typed: 'ab123cd',
      caret: 5,
      shown: 'ab1cd',
      caretAfter: 3,
    },
    {
      name: 'an emoji is one character and is never split',
      from: 'ab',
      typed: 'ab😀😀😀😀',
      caret: 10,
      shown: 'ab😀😀😀',
      caretAfter: 8,
    },
    {
      name: 'deleting from a stored text over the limit',
      from: 'abcdefg',
      typed: 'abcdef',
      caret: 6,
      shown: 'abcdef',
      caretAfter: 6,
    },
  ])('$name', async ({ from, typed, caret, shown, caretAfter }) => {
    const b = box(from);
    await b.edit(typed, caret);
    expect(b.textarea.value).toBe(shown);
    expect(b.reported).toEqual([shown]);
    expect(b.textarea.selectionEnd).toBe(caretAfter);
    expect(b.count()).toBe(`${[...shown].length}/5`);
  });

  it.each([
    { name: 'at the limit', from: 'abcde' },
    { name: 'over the limit (a stored text)', from: 'abcdefg' },
  ])('refuses more text $name and keeps what was there', async ({ from }) => {
    const b = box(from);
    await b.edit(`${from}x`);
    expect(b.textarea.value).toBe(from);
    expect(b.reported).toEqual([]);
  });

  it('counts what an input method commits, not what it is still composing', async () => {
    const b = box('', 3);
    const el = b.wrapper.get('textarea');
    await el.trigger('compositionstart');
    await b.edit('qiangmian');
    expect(b.reported).toEqual([]);
    expect(b.textarea.value).toBe('qiangmian');
    b.textarea.value = '墙面开裂';
    await el.trigger('compositionend');
    expect(b.reported).toEqual(['墙面开']);
    expect(b.textarea.value).toBe('墙面开');
    expect(b.count()).toBe('3/3');
  });

  it('shows a text the page sets, and its count', async () => {
    const b = box('');
    expect(b.count()).toBe('0/5');
    await b.wrapper.setProps({ modelValue: '门框😀' });
    expect(b.textarea.value).toBe('门框😀');
    expect(b.count()).toBe('3/5');
  });
});
