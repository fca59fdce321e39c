// Tests lay text out by the full line-breaking rules, as the screen does once they have loaded.
import { installLineBreaks } from './src/render/line_breaks';
import { unicodeLineBreaks } from './src/render/unicode_line_breaks';

installLineBreaks(unicodeLineBreaks);
