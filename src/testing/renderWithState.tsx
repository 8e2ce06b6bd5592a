import { render } from '@testing-library/react-native';
import { useContext, type ReactElement } from 'react';

import {
  Context,
  ContextProvider,
  type AppContextValue,
  type AppState,
} from '../shared/AppContext';

function StateProbe({ onState }: { onState: (value: AppContextValue) => void }) {
  onState(useContext(Context)!);
  return null;
}

/**
 * Renders `ui` inside a `ContextProvider` started from `initial`. Answers a getter of the shared
 * state as it is now, setters included.
 */
export function renderWithState(ui: ReactElement, initial?: Partial<AppState>) {
  let current: AppContextValue | undefined;
  render(
    <ContextProvider initial={initial}>
      <StateProbe
        onState={(value) => {
          current = value;
        }}
      />
      {ui}
    </ContextProvider>,
  );
  return (): AppContextValue => {
    if (!current) throw new Error('The state probe has not been drawn');
    return current;
  };
}
