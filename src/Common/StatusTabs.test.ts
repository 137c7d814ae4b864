// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import StatusTabs from './StatusTabs.vue';

const tabs = [{ name: '全部' }, { name: '待派单' }, { name: '整改中' }];

/** A pane's content that records when it is built and torn down. */
function harness(initial: number) {
  const life: string[] = [];
  const Pane = defineComponent({
    props: { name: { type: String, required: true } },
    setup(props) {
      onMounted(() => life.push(`+${props.name}`));
      onUnmounted(() => life.push(`-${props.name}`));
      return () => h('p', { class: 'pane-content' }, props.name);
    },
  });
  const active = ref(initial);
  const changes: number[] = [];
  // The page's side of v-model:active.
  const wrapper: VueWrapper = mount(StatusTabs as unknown as Component, {
    props: {
      tabs,
      active: initial,
      'onUpdate:active': (i: number) => {
        active.value = i;
        void wrapper.setProps({ active: i });
      },
      onChange: (i: number) => changes.push(i),
    },
    slots: { default: ({ tab }: { tab: { name: string } }) => h(Pane, { name: tab.name }) },
  });
  const content = wrapper.find('.status-tabs__content').element as HTMLElement;
  Object.defineProperty(content, 'clientWidth', { value: 390 });
  return { wrapper, life, active, changes, content };
}

const selected = (w: VueWrapper) =>
  w
    .findAll('[role=tab]')
    .filter((t) => t.attributes('aria-selected') === 'true')
    .map((t) => t.text());
const shownPane = (w: VueWrapper) =>
  w.findAll('[role=tabpanel]').findIndex((p) => p.attributes('aria-hidden') === 'false');

function touch(target: HTMLElement, type: string, x: number, y: number, timeStamp: number): void {
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

/** A drag from (200, 300) by (dx, dy) over `ms` milliseconds. */
function drag(target: HTMLElement, dx: number, dy: number, ms: number): void {
  touch(target, 'touchstart', 200, 300, 0);
  for (let i = 1; i <= 4; i++)
    touch(target, 'touchmove', 200 + (dx * i) / 4, 300 + (dy * i) / 4, (ms * i) / 4);
  touch(target, 'touchend', 0, 0, ms);
}

describe('status tabs', () => {
  it.each([0, 1])('opens on tab %i and builds only its pane', async (initial) => {
    const { wrapper, life } = harness(initial);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[role=tab]').map((t) => t.text())).toEqual(['全部', '待派单', '整改中']);
    expect(selected(wrapper)).toEqual([tabs[initial].name]);
    expect(shownPane(wrapper)).toBe(initial);
    expect(life).toEqual([`+${tabs[initial].name}`]);
  });

  it('builds a pane when its tab is first chosen and keeps every built pane', async () => {
    const { wrapper, life, active, changes } = harness(0);
    await wrapper.findAll('[role=tab]')[2].trigger('click');
    expect([active.value, changes]).toEqual([2, [2]]);
    expect(selected(wrapper)).toEqual(['整改中']);
    await wrapper.findAll('[role=tab]')[0].trigger('click');
    await wrapper.findAll('[role=tab]')[0].trigger('click');
    expect(changes).toEqual([2, 0]);
    expect(life).toEqual(['+全部', '+整改中']);
    expect(wrapper.findAll('.pane-content').map((p) => p.text())).toEqual(['全部', '整改中']);
    expect(shownPane(wrapper)).toBe(0);
  });

  it.each([
    { gesture: 'a long drag to the left', from: 0, dx: -150, dy: 0, ms: 400, to: 1 },
    { gesture: 'a long drag to the right', from: 1, dx: 150, dy: 0, ms: 400, to: 0 },
    { gesture: 'a quick flick', from: 0, dx: -60, dy: 5, ms: 80, to: 1 },
    { gesture: 'a short slow drag', from: 0, dx: -60, dy: 0, ms: 600, to: 0 },
    { gesture: 'a mostly vertical drag', from: 0, dx: -120, dy: 200, ms: 300, to: 0 },
    { gesture: 'a drag past the first tab', from: 0, dx: 300, dy: 0, ms: 300, to: 0 },
    { gesture: 'a drag past the last tab', from: 2, dx: -300, dy: 0, ms: 300, to: 2 },
  ])('$gesture from tab $from ends on tab $to', async ({ from, dx, dy, ms, to }) => {
    const { wrapper, active, changes, content } = harness(from);
    drag(content, dx, dy, ms);
    await wrapper.vm.$nextTick();
    expect(active.value).toBe(to);
    expect(changes).toEqual(to === from ? [] : [to]);
    expect(shownPane(wrapper)).toBe(to);
    // The track settles on the shown pane.
    const track = wrapper.find('.status-tabs__track');
    expect(track.attributes('style')).toContain(`calc(${-to * 100}% + 0px)`);
    expect(track.classes()).not.toContain('status-tabs__track--moving');
  });

  it('the track follows the finger during a drag, slower past the edge', async () => {
    const { wrapper, content } = harness(0);
    touch(content, 'touchstart', 200, 300, 0);
    touch(content, 'touchmove', 140, 302, 50);
    await wrapper.vm.$nextTick();
    const track = wrapper.find('.status-tabs__track');
    expect(track.attributes('style')).toContain('calc(0% + -60px)');
    expect(track.classes()).toContain('status-tabs__track--moving');
    touch(content, 'touchmove', 290, 302, 100);
    await wrapper.vm.$nextTick();
    expect(track.attributes('style')).toContain('calc(0% + 30px)');
  });
});
