import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { HandoverList } from './HandoverList.tsx';
import { SearchField, useHandoverSearch } from './SearchField.tsx';

/** The pending tab: the search field above the queue's cards, built lazily. */
export function QueueView({
  records,
  initialSearch,
  onSearch,
  onOpen,
}: {
  records: readonly JsonObject[];
  /** The search text to start with; `onSearch` hears every change, for the screen to keep. */
  initialSearch: string;
  onSearch: (search: string) => void;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useAppLocalizations();
  const { search, matches, field } = useHandoverSearch(records, initialSearch, onSearch);
  // An empty queue has nothing to search, unless a search is set that the officer may clear.
  if (records.length === 0 && search === '') {
    return <p className="home-message home-empty">{l10n.t('pendingEmpty')}</p>;
  }
  return (
    <>
      <div className="home-column home-search">
        <SearchField {...field} />
        {matches.length === 0 && (
          <p className="home-empty">
            {l10n.t(records.length === 0 ? 'pendingEmpty' : 'searchEmpty')}
          </p>
        )}
      </div>
      {matches.length > 0 && <HandoverList records={matches} onOpen={onOpen} />}
    </>
  );
}
