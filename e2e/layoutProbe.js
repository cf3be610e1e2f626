// Runs in the page (read as text by e2e/layout.ts): lists what a reader would meet as a fault of
// layout on the screen as it is drawn now. Only the app's own document; embedded pages are not ours.
(() => {
  const SLACK = 1;
  const MIN_TARGET = 24;
  const findings = [];
  const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

  const describe = (element) => {
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const text = (element.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    return [
      role,
      id ? `#${id}` : '',
      label ? `"${label}"` : '',
      text && text !== label ? `(${text})` : '',
    ]
      .filter(Boolean)
      .join(' ');
  };
  const add = (rule, element, detail) => findings.push({ rule, target: describe(element), detail });

  const isShown = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
      if (node.getAttribute('aria-hidden') === 'true') return false;
      if (node.inert) return false;
    }
    return true;
  };
  const scrolls = (style) =>
    ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
  const clips = (style) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const outside = (inner, outer) =>
    inner.left < outer.left - SLACK ||
    inner.right > outer.right + SLACK ||
    inner.top < outer.top - SLACK ||
    inner.bottom > outer.bottom + SLACK;
  const rectText = (rect) =>
    `${Math.round(rect.left)},${Math.round(rect.top)} to ${Math.round(rect.right)},${Math.round(rect.bottom)}`;

  const CONTROL =
    'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="radio"], [tabindex]:not([tabindex="-1"])';
  const isFocusable = (element) =>
    element.tabIndex >= 0 &&
    !element.disabled &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !element.closest('[inert]');

  // Text: every text node's drawn box against what clips it, its control and the viewport.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const reported = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim()) continue;
    const parent = node.parentElement;
    if (!parent || reported.has(parent) || parent.closest('svg, script, style, noscript')) continue;
    if (!isShown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const style = getComputedStyle(parent);
    // A text cut to its line on purpose names itself whole to assistive technology.
    if (
      style.textOverflow === 'ellipsis' &&
      (parent.scrollWidth > parent.clientWidth + SLACK ||
        parent.scrollHeight > parent.clientHeight + SLACK)
    ) {
      // A text cut to its line on purpose names itself whole to assistive technology.
      if (parent.getAttribute('aria-label') !== parent.textContent) {
        reported.add(parent);
        add('text-cut-off', parent, 'the text ends in an ellipsis: it does not fit');
      }
      continue;
    }
    // Up to the first scrolling box: a clip that cuts the text, a control it runs out of. Past a
    // scrolling box what shows depends on the scroll, which the reader controls.
    let scroller;
    let hidden = false;
    for (let box = parent; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (scrolls(boxStyle)) {
        scroller = box;
        break;
      }
      const bounds = box.getBoundingClientRect();
      if (box.matches(CONTROL) && !box.matches('input, textarea')) {
        if (outside(rect, bounds)) {
          reported.add(parent);
          add(
            'text-outside-control',
            parent,
            `the text (${rectText(rect)}) runs outside its control ${describe(box)} (${rectText(bounds)})`,
          );
          break;
        }
      }
      if (box !== parent && clips(boxStyle)) {
        // A text wholly outside a clipping box is a slide or step out of view, not a cut.
        const wholly =
          rect.right <= bounds.left ||
          rect.left >= bounds.right ||
          rect.bottom <= bounds.top ||
          rect.top >= bounds.bottom;
        if (wholly) {
          hidden = true;
          break;
        }
        if (outside(rect, bounds)) {
          reported.add(parent);
          add(
            'text-cut-off',
            parent,
            `the text (${rectText(rect)}) is clipped at ${rectText(bounds)}`,
          );
          break;
        }
      }
    }
    if (hidden || reported.has(parent)) continue;
    if (!scroller && outside(rect, viewport)) {
      reported.add(parent);
      add('text-outside-viewport', parent, `the text (${rectText(rect)}) runs outside the window`);
    }
  }

  // Controls: their size, that they draw something, and that no hidden one takes the focus.
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(isShown);
  for (const element of document.querySelectorAll(CONTROL)) {
    if (element.closest('svg')) continue;
    // A modal's focus brackets: empty stops at its edges that send the focus back inside it.
    const role = element.getAttribute('role');
    if ((role === 'presentation' || role === 'none') && element.childElementCount === 0) continue;
    // A scrolling region the keyboard can scroll is no control of its own.
    if (!role && scrolls(getComputedStyle(element))) continue;
    const focusable = isFocusable(element);
    const rect = element.getBoundingClientRect();
    // Not drawn at all (display none, visibility hidden): the browser does not focus it either.
    let rendered = true;
    let seen = true;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || node.inert) rendered = false;
      if (Number(style.opacity) === 0 || node.getAttribute('aria-hidden') === 'true') seen = false;
    }
    if (!rendered) continue;
    const inScroller = (() => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (scrolls(getComputedStyle(box))) return true;
      }
      return false;
    })();
    const offScreen = outside(rect, viewport) && !inScroller;
    const wholly =
      rect.right <= 0 ||
      rect.left >= viewport.right ||
      rect.bottom <= 0 ||
      rect.top >= viewport.bottom;
    if (!seen || rect.width === 0 || rect.height === 0 || (wholly && !inScroller)) {
      if (focusable)
        add(
          'focusable-hidden',
          element,
          `takes the keyboard focus but is not shown (${rectText(rect)})`,
        );
      continue;
    }
    if (focusable && dialogs.length && !dialogs.some((dialog) => dialog.contains(element))) {
      add('outside-open-dialog', element, 'reachable behind an open modal dialog');
    }
    if (offScreen)
      add('control-outside-viewport', element, `runs outside the window (${rectText(rect)})`);
    const inline = getComputedStyle(element).display === 'inline';
    if (!inline && (rect.width < MIN_TARGET - 0.5 || rect.height < MIN_TARGET - 0.5)) {
      add(
        'target-size',
        element,
        `${Math.round(rect.width)}×${Math.round(rect.height)}, smaller than ${MIN_TARGET}×${MIN_TARGET}`,
      );
    }
    if (element.matches('input, select, textarea')) continue;
    const drawsSomething = (root) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = root; node; node = walk.nextNode()) {
        if (node.nodeType === 3) {
          if (node.textContent.trim() && isShown(node.parentElement)) return true;
          continue;
        }
        if (!isShown(node)) continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (['svg', 'img', 'canvas', 'video', 'iframe'].includes(node.tagName.toLowerCase()))
          return true;
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return true;
        if (!/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor)) return true;
        if (parseFloat(style.borderTopWidth) > 0 && !/rgba\(.*, 0\)$/.test(style.borderTopColor))
          return true;
      }
      return false;
    };
    if (!drawsSomething(element))
      add('empty-control', element, 'draws nothing: no text, picture or box');
  }
  return findings;
})();
