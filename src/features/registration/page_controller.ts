import { Animated, Easing } from 'react-native';

import { ChangeNotifier } from '@/ui/change_notifier';

export const PAGE_MOVE_MS = 300;
// Ease-in: cubic-bezier(0.42, 0, 1, 1).
export const PAGE_MOVE_EASING = Easing.bezier(0.42, 0, 1, 1);

// The wizard's page position, in pages; the screen turns it into a horizontal offset.
export class PageController extends ChangeNotifier {
  readonly position = new Animated.Value(0);
  private _page = 0;
  private _fromPage: number | null = null;

  get page(): number {
    return this._page;
  }

  // The page being left while a move runs, else null.
  get fromPage(): number | null {
    return this._fromPage;
  }

  animateToPage(page: number): void {
    this._fromPage = this._page;
    this._page = page;
    this.notifyListeners();
    Animated.timing(this.position, {
      toValue: page,
      duration: PAGE_MOVE_MS,
      easing: PAGE_MOVE_EASING,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || this._page !== page) return;
      this._fromPage = null;
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.position.stopAnimation();
  }
}
