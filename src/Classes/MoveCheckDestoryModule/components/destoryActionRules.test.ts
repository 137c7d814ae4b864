/*
 * Checks what the close-out rules decide from a problem's status, with no page, server or dialog
 * involved. A status string goes through `actionCodeOf`, and the resulting code selects the button
 * rows of list and detail and the entries of the contact menu. A chosen entry then goes to
 * `contactCall`, which yields a prompt and a phone number but does not dial.
 */
import { describe, expect, it } from 'vitest';
import {
  actionCodeOf,
  contactCall,
  contactEntries,
  detailButtons,
  listButtons,
  type ActionButtonRule,
} from './destoryActionRules';

/**
 * Keeps null apart from an empty array: null means no action row at all, [] a row without buttons.
 */
const texts = (buttons: ActionButtonRule[] | null) => buttons?.map((b) => b.text) ?? null;
const layout = (buttons: ActionButtonRule[] | null) => buttons?.map((b) => [b.text, b.gapAfter, b.filled]);

describe('action codes', () => {
  // 'toString' needs the own-key test in `actionCodeOf`: a plain lookup would find the method that
  // objects inherit. The number 1 fails the string test although it equals a valid code.
  it.each([
    { status: 'NO_DESIGNATE', code: 1 },
    { status: 'HAVE_DESIGNATE', code: 2 },
    { status: 'WAITING_CHECK', code: 3 },
    { status: 'CHECK', code: 4 },
    { status: 'CANCEL', code: 5 },
    { status: 'no_designate', code: undefined },
    { status: 'SOMETHING_NEW', code: undefined },
    { status: 'toString', code: undefined },
    { status: undefined, code: undefined },
    { status: 1, code: undefined },
  ])('$status → $code', ({ status, code }) => {
    expect(actionCodeOf(status)).toBe(code);
  });
});

describe('action rows by problem status', () => {
  it.each([
    { status: 'NO_DESIGNATE', list: ['取消', '指派责任单位'], detail: ['取消', '指派责任单位'] },
    { status: 'HAVE_DESIGNATE', list: ['取消', '更换责任单位'], detail: ['取消', '更换责任单位'] },
    { status: 'WAITING_CHECK', list: ['重新整改', '整改合格'], detail: ['重新整改', '整改合格'] },
    { status: 'CHECK', list: null, detail: null },
    { status: 'CANCEL', list: null, detail: null },
    // The one visible difference: an unknown status keeps "取消" in the list only.
    { status: 'SOMETHING_NEW', list: ['取消'], detail: [] },
    { status: undefined, list: ['取消'], detail: [] },
    { status: 'no_designate', list: ['取消'], detail: [] },
  ])('$status: list $list, detail $detail', ({ status, list, detail }) => {
    const code = actionCodeOf(status);
    expect(texts(listButtons(code))).toEqual(list);
    expect(texts(detailButtons(code))).toEqual(detail);
  });

  it('keeps the fixed gaps: 12 after the list\'s first button, 16 after the detail\'s "取消"', () => {
    expect(layout(listButtons(1))).toEqual([
      ['取消', 12, false],
      ['指派责任单位', 0, true],
    ]);
    expect(layout(listButtons(3))).toEqual([
      ['重新整改', 12, false],
      ['整改合格', 0, true],
    ]);
    expect(layout(detailButtons(2))).toEqual([
      ['取消', 16, false],
      ['更换责任单位', 0, false],
    ]);
    expect(layout(detailButtons(3))).toEqual([
      ['重新整改', 12, false],
      ['整改合格', 0, true],
    ]);
  });
});

describe('"更多" menu', () => {
  const both = [
    ['联系巡检人', 'inspecto'],
    ['联系整改负责人', 'rectifytor'],
  ];
  // 'UNKNOWN' has no code, and only code 1 shortens the menu, so it gets both entries.
  it.each([
    { status: 'NO_DESIGNATE', entries: [['联系巡检人', 'inspecto']] },
    { status: 'HAVE_DESIGNATE', entries: both },
    { status: 'WAITING_CHECK', entries: both },
    { status: 'UNKNOWN', entries: both },
  ])('$status lists $entries', ({ status, entries }) => {
    expect(contactEntries(actionCodeOf(status)).map((e) => [e.text, e.value])).toEqual(entries);
  });

  it.each([
    { choice: 'inspecto', prompt: '呼叫巡检人：张工（138）？', phone: '138' },
    { choice: 'rectifytor', prompt: '呼叫整改负责人：（138）？', phone: '' },
  ])('"$choice": "$prompt" for the dialled number', ({ choice, prompt, phone }) => {
    // The principal is an empty object, so its name and phone both fall back to ''. The 138 in its
    // prompt comes from the argument given to `prompt`, not from the person.
    const call = contactCall(choice, { name: '张工', phone: '138' }, {});
    expect([call?.prompt('138'), call?.phone]).toEqual([prompt, phone]);
  });

  it('an unknown entry calls no one', () => {
    expect(contactCall('someone', { name: '张工', phone: '138' }, {})).toBeUndefined();
  });
});
