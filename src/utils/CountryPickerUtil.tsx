/*
 * Lets the user pick a country from a searchable bottom sheet and hands the choice to a callback.
 * The sheet keeps only the search text as state; a tapped row passes its country to route.close,
 * and show receives it as the result of the navigator call it awaits.
 */
import { useState } from 'react';
import type { UiContext, RouteContext } from '@/navigation/types';
import { pickerCountries, type Country } from '@/utils/countries';
import './CountryPickerUtil.css';

interface CountryPickerSheetProps {
  route: RouteContext<Country>;
  showPhoneCode: boolean;
}

function CountryPickerSheet({ route, showPhoneCode }: CountryPickerSheetProps) {
  const [query, setQuery] = useState('');
  // Worked out from the query on each render, so the list cannot fall out of step with the search
  // field.
  const list = pickerCountries(query);
  // The index in the row key keeps keys distinct even if a country code occurs twice in the list.
  return (
    <div className="country-picker">
      <label className="country-picker__search">
        <span>Search</span>
        <input
          type="search"
          value={query}
          placeholder="Start typing to search"
          onChange={(event) => setQuery(event.target.value)}
          autoComplete="off"
        />
      </label>
      <ul className="country-picker__list" aria-label="Countries">
        {list.map((country, index) => (
          <li key={`${country.code}-${index}`}>
            <button type="button" className="country-picker__row" onClick={() => route.close(country)}>
              <span className="country-picker__name">{country.name}</span>
              {showPhoneCode && <span className="country-picker__code">+{country.phoneCode}</span>}
            </button>
          </li>
        ))}
        {list.length === 0 && <li className="country-picker__empty">No country found</li>}
      </ul>
    </div>
  );
}

export class CountryPickerUtil {
  /** Opens the searchable country sheet; choosing a country closes it and calls onSelect. */
  static async show(
    context: UiContext,
    onSelect: (country: Country) => void,
    options: { showPhoneCode?: boolean } = {},
  ): Promise<void> {
    const chosen = await context.navigator.showModalBottomSheet<Country>(
      (route) => <CountryPickerSheet route={route} showPhoneCode={options.showPhoneCode ?? false} />,
      { isScrollControlled: true, label: 'Choose a country' },
    );
    // Without a choice the result is undefined and onSelect is not called. The returned promise
    // does not wait for asynchronous work that onSelect starts.
    if (chosen !== undefined) onSelect(chosen);
  }
}
