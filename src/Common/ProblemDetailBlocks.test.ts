// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProblemDetailBlocks, { type ProblemDetailView } from './ProblemDetailBlocks.vue';

const draw = (detail: ProblemDetailView) => mount(ProblemDetailBlocks, { props: { detail } });
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://s.test/${i + 1}.jpg`);

describe('problem block', () => {
  it('draws title, description, type, number, unit and status; "位置：" only with a place', () => {
    const w = draw({
      title: '墙面开裂',
      problemDescribe: '客厅东墙',
      typeName: '土建',
      code: 'P-1',
      chargeUnitName: '土建一队',
      statusName: '整改中',
    });
    const text = w.find('[data-block=issueInfo]').text();
    for (const part of [
      '墙面开裂',
      '描述：',
      '客厅东墙',
      '土建',
      '问题编号：P-1',
      '责任单位：',
      '土建一队',
      '整改中',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('位置：');
    expect(draw({ place: '1栋101 客厅' }).text()).toContain('位置：1栋101 客厅');
  });

  it.each([
    { count: 0, cells: 0 },
    { count: 4, cells: 4 },
  ])('$count photos: $cells cells of the three-column grid', ({ count, cells }) => {
    const w = draw({ problemPics: pics(count) });
    expect(w.find('[data-block=issueInfoImages]').exists()).toBe(cells > 0);
    expect(w.findAll('[data-testid=problem-photo]')).toHaveLength(cells);
  });

  it("reports the tapped photo's position and never loads a non-http address", async () => {
    const w = draw({ problemPics: [...pics(3), 'javascript:alert(1)'] });
    await w.findAll('[data-testid=problem-photo]')[3].trigger('click');
    await w.findAll('[data-testid=problem-photo]')[2].trigger('click');
    expect(w.emitted('photo-tap')).toEqual([[3], [2]]);
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(pics(3));
  });

  it.each([
    ['a relative address', 'files/1.jpg'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['no text at all', 42],
  ])('marks a photo of %s as broken, in the grid and in the rectification strip', (_what, refused) => {
    const w = draw({
      problemPics: [pics(1)[0], refused],
      status: 'CHECK',
      rectify: [{ time: 't', describe: 'd', picUrls: [refused, pics(2)[1]] }],
    });
    const cells = (selector: string) =>
      w
        .findAll(selector)
        .map((cell) =>
          cell.find('img').exists() ? 'photo' : cell.find('[role=img]').attributes('aria-label'),
        );
    expect(cells('[data-testid=problem-photo]')).toEqual(['photo', '图片无法显示']);
    expect(cells('.pdb-strip__cell')).toEqual(['图片无法显示', 'photo']);
  });

  it('marks a photo that does not load as broken', async () => {
    const w = draw({ problemPics: pics(2) });
    await w.findAll('img')[1].trigger('error');
    expect(w.findAll('img')).toHaveLength(1);
    expect(w.findAll('[data-testid=problem-photo]')[1].find('[role=img]').attributes('aria-label')).toBe(
      '图片无法显示',
    );
  });

  it('shows server text literally', () => {
    const w = draw({ title: '<img src=x onerror=alert(1)>', problemDescribe: '<b>粗</b>' });
    expect(w.find('.pdb-title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('b').exists()).toBe(false);
  });
});

describe('rectification record', () => {
  const entry = (icon?: string) => ({
    time: '2026-12-01 10:00',
    describe: '已修补',
    picUrls: pics(2),
    ifQualifiedIconUrl: icon,
  });

  it.each([
    {
      label: 'HAVE_DESIGNATE without entries: the card only',
      status: 'HAVE_DESIGNATE',
      rectify: undefined,
      shown: true,
      card: true,
      entries: 0,
    },
    {
      label: 'HAVE_DESIGNATE with an entry: card, then entry',
      status: 'HAVE_DESIGNATE',
      rectify: [entry()],
      shown: true,
      card: true,
      entries: 1,
    },
    {
      label: 'WAITING_CHECK with two entries',
      status: 'WAITING_CHECK',
      rectify: [entry('http://s.test/ok.png'), entry('')],
      shown: true,
      card: false,
      entries: 2,
    },
    {
      label: 'CHECK without entries: nothing',
      status: 'CHECK',
      rectify: [],
      shown: false,
      card: false,
      entries: 0,
    },
  ])('$label', ({ status, rectify, shown, card, entries }) => {
    const w = draw({ status, rectify });
    expect(w.find('[data-block=rectificationRecord]').exists()).toBe(shown);
    expect(w.find('[data-block=recitificating]').exists()).toBe(card);
    expect(w.findAll('[data-block=detailResRectify]')).toHaveLength(entries);
    if (card) expect(w.find('[data-block=recitificating]').text()).toBe('整改中');
  });

  it('shows the qualification icon only for a non-empty address', () => {
    const w = draw({
      status: 'CHECK',
      rectify: [entry('http://s.test/ok.png'), entry(''), entry(undefined)],
    });
    expect(w.findAll('[data-testid=qualified-icon]').map((i) => i.attributes('src'))).toEqual([
      'http://s.test/ok.png',
    ]);
    expect(w.findAll('.pdb-strip__cell')).toHaveLength(6);
  });
});

it.each([
  { cancel: { time: '2026-12-02', describe: '重复登记' }, shown: true },
  { cancel: undefined, shown: false },
])('cancel reason shown: $shown', ({ cancel, shown }) => {
  const w = draw({ status: 'CANCEL', cancel });
  expect(w.find('[data-block=cancelReason]').exists()).toBe(shown);
  if (shown) expect(w.find('[data-block=cancelReason]').text()).toBe('取消原因重复登记');
});
