// What the extras use of the shell's `QiroApp`; every member may be missing
// while the shell is not loaded, so callers guard each one.
export interface ExtrasApp {
  modal?(title: string, markup: string, onClose?: () => void): void;
  close?(): void;
  toast?(text: string): void;
  esc?(value: unknown): string;
  getRoute?(): string;
  setDrawingActive?(flag: boolean): void;
  trackBrush?(): void;
}

/** The shell's page object, when it is loaded. */
export function shellApp(): ExtrasApp | undefined {
  return (globalThis as { QiroApp?: ExtrasApp }).QiroApp;
}
