import type { TextStyleController } from '../../controller/text_style_controller';
import { tr } from '../../message';
import { retryCatalogue } from '../../net/font_start_up';

/** A panel's word that its list could not be loaded, with a retry of the lists that failed. */
export function CatalogueFailure({ model, messageKey }: { model: TextStyleController; messageKey: string }) {
  return (
    <div class="catalogue-failure" role="status">
      <p class="catalogue-failure__text">{tr(messageKey)}</p>
      <button type="button" class="catalogue-failure__retry" onClick={() => void retryCatalogue(model)}>
        {tr('retry')}
      </button>
    </div>
  );
}
