import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { find } from '../../controller/registry';
import { TextStyleController } from '../../controller/text_style_controller';
import { screenWidth } from '../../platform/device';
import { FontGridItemWidget } from '../../widget/font_grid_item';
import { CatalogueFailure } from './catalogue_failure';
import { gridWindow } from './grid_window';
import './fonts.css';

/** The grid's columns, gaps, side space and the cells' width-to-height ratio. */
const columns = 2;
const gap = 10;
const sideSpace = 13;
const cellRatio = 3;
/** Rows built beyond the visible ones on each side. */
const overscanRows = 4;

/**
 * Tool 1: every entry of the font list as a cell of a two-column grid, "none" first. Only the rows
 * in and near view are built, so a catalogue of thousands opens as fast as one of ten and asks for
 * the preview pictures of the cells on screen only.
 */
export function FontFWidget() {
  const [model] = useState(() => find(TextStyleController));
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ scrollTop: 0, height: 0, width: 0 });
  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    setView({ scrollTop: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
  };
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const count = model.fontList.value.length;
  const failed = count === 0 && model.fontListLoad.value === 'failed';
  const width = (view.width || screenWidth.value) - 2 * sideSpace;
  const rowHeight = Math.max(0, (width - gap * (columns - 1)) / columns / cellRatio);
  // Before the panel has a height, a screenful is built as if it were as high as the screen.
  const viewport = view.height || screenWidth.value;
  const win = gridWindow({ count, columns, rowHeight, rowGap: gap }, view.scrollTop, viewport, overscanRows);
  return (
    <div class="font-f" ref={scroller} onScroll={measure}>
      {failed && <CatalogueFailure model={model} messageKey="fontListFailed" />}
      <div class="font-f__space" style={{ height: `${win.height}px` }}>
        <div class="font-f__grid" style={{ top: `${win.top}px` }}>
          {Array.from({ length: win.end - win.first }, (_, i) => (
            <FontGridItemWidget key={win.first + i} index={win.first + i} />
          ))}
        </div>
      </div>
    </div>
  );
}
