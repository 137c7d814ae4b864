import { inject, onBeforeUnmount, provide, reactive, watch, type InjectionKey } from 'vue';
import { ListSearch, type SearchableList } from './ListSearch';

const searchKey: InjectionKey<ListSearch> = Symbol('list search');

/**
 * The search of a page with status tabs, for the tabs' lists to join; `current` names the shown tab's
 * list. It lives as long as the page's view.
 */
export function provideListSearch(current: () => string | undefined): ListSearch {
  const search = reactive(new ListSearch(current)) as ListSearch;
  provide(searchKey, search);
  watch(current, (key) => search.shown(key));
  onBeforeUnmount(() => search.dispose());
  return search;
}

/**
 * Joins a tab's list to its page's search, if the page has one; the list's first reload then goes out
 * with the current keyword. Gives the text the list shows when it has no rows.
 */
export function useTabSearch(key: string, list: SearchableList): (emptyText: string) => string {
  const search = inject(searchKey, undefined);
  if (!search) return (text) => text;
  search.register(key, list);
  onBeforeUnmount(() => search.unregister(key, list));
  return (text) => search.emptyText(key, text);
}
