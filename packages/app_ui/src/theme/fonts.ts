// The app's font, bundled with it (no network): Figtree in the four weights the app uses.
import '@fontsource/figtree/400.css';
import '@fontsource/figtree/500.css';
import '@fontsource/figtree/600.css';
import '@fontsource/figtree/700.css';

export const figtreeWeights = [400, 500, 600, 700] as const;
