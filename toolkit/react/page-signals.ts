/*
 * What the page tells of its own progress, for whoever waits on it rather than
 * guessing a time: the browser tests, a monitor of real starts. Each is set where the
 * toolkit already knows the fact, and costs the page nothing it would notice.
 */

/**
 * The user-timing mark made in the commit that finishes the start, once every press
 * made before it has been delivered: from here on the app answers presses itself.
 */
export const startedMark = 'app started';

/**
 * The attribute a button carries, set to "attached", once its tooltip has arrived and
 * attached: from then on hovering over or focusing the button shows the tooltip.
 */
export const tooltipAttribute = 'data-tooltip';
