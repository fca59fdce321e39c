import { signal } from '@preact/signals';

/**
 * Set while a control whose every step redraws a costly picture is dragged (the shadow's blur):
 * the preview then draws its shadows at a lower resolution, and at full quality once it clears.
 */
export const previewDraft = signal(false);
