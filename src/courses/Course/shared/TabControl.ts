/** Moves a screen's tab bar; handed to the tab pages so each can move the screen to another tab. */
export interface TabControl {
  readonly index: number;
  readonly length: number;
  animateTo(index: number): void;
}
