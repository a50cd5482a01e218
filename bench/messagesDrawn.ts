// When the conversation's messages were first drawn, watched in the page: the list draws only
// the rows near the screen, so a message drawn once may have left the DOM again by the time a
// benchmark looks for it.

/** The page's message list, as page source. */
export const MESSAGE_LIST = `document.querySelector('[data-testid="message-list"]')`;

/**
 * Page source that starts recording when each text of the message list is first drawn (epoch
 * milliseconds). Written as page source: tsx would wrap named functions in a helper that the
 * page does not have.
 */
export const DRAWN_WATCH = `(() => {
  const drawn = {};
  window.__drawn = drawn;
  const look = () => {
    for (const el of ${MESSAGE_LIST}?.querySelectorAll('[dir="auto"]') ?? []) {
      const text = el.textContent;
      if (text && drawn[text] === undefined) drawn[text] = Date.now();
    }
  };
  look();
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** Page source: when `text` was first drawn, or undefined. */
export const drawnAt = (text: string) => `window.__drawn?.[${JSON.stringify(text)}]`;
