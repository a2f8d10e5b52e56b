// When the on-screen keyboard opens the window shrinks: bring the focused field into view by
// scrolling the screen's scrollable body (class `smooth`) to the field's offset from the page top.
export function registerResizeHandling(win: Window = window): void {
  win.addEventListener('resize', () => {
    // Each resize gets its own timer; none is cancelled.
    win.setTimeout(() => {
      const field = win.document.activeElement as HTMLElement | null;
      if (!field || !/^(INPUT|TEXTAREA|SELECT)$/.test(field.tagName)) return;
      const body = field.closest('.smooth');
      if (!body) return;
      body.scrollTop = field.getBoundingClientRect().top + win.scrollY;
    }, 500);
  });
}
