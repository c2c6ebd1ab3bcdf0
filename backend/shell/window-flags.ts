// The state flags every shell window keeps, and the questions asked of them.
// Each window kind decides itself how its calls change the flags.

export abstract class WindowFlags {
  protected destroyed = false;
  protected visible = false;
  protected minimized = false;
  protected maximized = false;
  protected fullScreen = false;
  protected minimizable = true;

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  isMinimizable(): boolean {
    return this.minimizable;
  }
}
