import { navigatorKey } from '@/routers/navigator';
import MoveCheckPositionHintView from './MoveCheckPositionHintView.vue';

export const positionHintRouteName = 'MoveCheckPositionHint';

/** Where the upload list sits in the host app: a picture that only its own close button dismisses. */
export function showEnterPositionHint(): void {
  void navigatorKey().push(
    { name: positionHintRouteName },
    { component: MoveCheckPositionHintView, kind: 'overlay' },
  );
}
