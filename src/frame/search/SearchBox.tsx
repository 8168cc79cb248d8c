import { useEffect, useRef, useState } from 'react';
import { cssColor, withOpacity } from '../../config/colors';
import { materialIcon } from '../../config/icons';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/ThemeScope';
import { findActivities } from './find-activities';
import { useScreenSearch } from './search-state';
import { useObservable } from '../../ui/use-observable';
import './search.css';

const CLOSE_ICON = materialIcon(0xe093, true);
const SEARCH_ICON = materialIcon(0xe567);
/** Icons on the box's white background. */
const BOX_ICON_COLOR = 0x8a000000;

/** The search box over the title bar: grows from the leading edge when the search opens. */
export function SearchBox() {
  const { mode, results } = useScreenSearch();
  const open = useObservable(mode.state$, mode.state).kind === 'boxOpen';
  const scheme = useTheme().colorScheme;
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const focusWhenShown = useRef(false);

  useEffect(() => {
    // A box that loads while the search is already open takes the focus once it shows.
    if (mode.isOpen) focusWhenShown.current = true;
    return mode.focus.attach({
      // The field cannot take the focus while the box is still hidden: wait for it to show.
      focus: () => {
        if (input.current && mode.isOpen && !input.current.closest('[inert]'))
          input.current.focus({ preventScroll: true });
        else focusWhenShown.current = true;
      },
      blur: () => {
        focusWhenShown.current = false;
        input.current?.blur();
      },
    });
  }, [mode]);

  useEffect(() => {
    if (open && focusWhenShown.current) {
      focusWhenShown.current = false;
      input.current?.focus({ preventScroll: true });
    }
  }, [open]);

  // Every close clears the query, so the results give way to the screen's content.
  useEffect(() => {
    const subscription = mode.changes$.subscribe((state) => {
      if (state.kind !== 'boxClosed') return;
      setText('');
      results.onQueryChanged('', findActivities);
    });
    return () => subscription.unsubscribe();
  }, [mode, results]);

  const change = (value: string) => {
    setText(value);
    results.onQueryChanged(value, findActivities);
  };

  return (
    <div
      className="q-search-box"
      data-open={open}
      inert={!open}
      style={{ borderBottomColor: cssColor(scheme.onBackground) }}
    >
      <IconButton
        label="Close search"
        onClick={() => {
          change('');
          mode.add('CloseSearch');
        }}
      >
        <Icon icon={CLOSE_ICON} size={24} color={BOX_ICON_COLOR} />
      </IconButton>
      <input
        ref={input}
        className="q-search-box__field"
        type="search"
        aria-label="Search"
        placeholder="Search"
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        value={text}
        onChange={(event) => change(event.target.value)}
        style={
          {
            backgroundColor: cssColor(scheme.background),
            color: cssColor(scheme.onBackground),
            '--q-hint-color': cssColor(withOpacity(scheme.onBackground, 0.7)),
          } as React.CSSProperties
        }
      />
      <IconButton
        label="Finish search"
        onClick={() => {
          results.onQueryChanged(text, findActivities);
          mode.add('CloseSearch');
        }}
      >
        <Icon icon={SEARCH_ICON} size={24} color={BOX_ICON_COLOR} />
      </IconButton>
    </div>
  );
}
