// Preset styles: each preset resets the text style model to its defaults and then writes its own look
// (font, colours, spacing, shadow, outline…) in one go, so the picker can apply a whole look with one tap.
export {};
