// The address search screen: a search field, and the places found as rows.
// Choosing a row closes the page with the place's position.
import { useEffect, useReducer, useState } from 'react';
import { config } from '../../config';
import { nav, RightPageRouter } from '../../nav';
import { platform, type LatLng } from '../../platform';
import { asset } from '../../widgets/assets';
import { AddressSearchState, addressRowTexts, SearchTexts, type AddressData } from './addressSearchState';
import styles from './AddressSearchPage.module.css';
import { CommonTexts } from '../../widgets/commonTexts';

export interface AddressSearchPageProps {
  latLng: LatLng;
  city: string;
  /** Called with the chosen place before the page closes with it. */
  onSelected?(position: LatLng): void;
}

const browserTimers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function Row({ row, onTap }: { row: AddressData; onTap(): void }) {
  const { name, detail } = addressRowTexts(row);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img className={styles.rowIcon} src={asset('icon_search_location')} alt="" />
      <span className={styles.rowTexts}>
        <span className={styles.rowName}>{name}</span>
        {detail !== null && <span className={styles.rowDetail}>{detail}</span>}
      </span>
    </button>
  );
}

export function AddressSearchPage({ latLng, city, onSelected }: AddressSearchPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AddressSearchState(
    { latLng, city },
    {
      mapSearch: platform.mapSearch,
      reverseGeocode: (p) => platform.reverseGeocoder(p),
      keys: { amapAndroidKey: config.amapAndroidKey, amapIosKey: config.amapIosKey },
      timers: browserTimers,
    },
    redraw,
  ));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const choose = (row: AddressData) => {
    const position = state.positionOf(row);
    onSelected?.(position);
    nav.pop(position);
  };

  return (
    <div className={styles.page} data-testid="address-search">
      <div className={styles.bar}>
        <form
          className={styles.box}
          role="search"
          onSubmit={(e) => { e.preventDefault(); void state.onSearch(); }}
        >
          <img className={styles.searchIcon} src={asset('icon_map_search')} alt="" />
          <input
            className={styles.field}
            type="text"
            enterKeyHint="search"
            placeholder={SearchTexts.placeholder}
            autoFocus
            autoComplete="off"
            onChange={(e) => state.onTextChanged(e.target.value)}
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => nav.pop()}>{CommonTexts.cancel}</button>
      </div>
      <div className={styles.list}>
        {state._datas.map((row, i) => <Row key={i} row={row} onTap={() => choose(row)} />)}
        <div className={styles.listEnd} />
      </div>
    </div>
  );
}

/** Opens the search; resolves with the chosen place, or undefined when the rider cancelled. */
export function openAddressSearch(latLng: LatLng, city: string): Promise<LatLng | undefined> {
  return nav.push<LatLng>(RightPageRouter(() => <AddressSearchPage latLng={latLng} city={city} />));
}
