/*
 * Checks how sheets open, close and leave the shared stack, with a synchronous double in place of
 * the sheet library. The trees are rendered under a real OverlayProvider, and a Stack probe beside
 * the sheets prints the open ids, so a test can compare what is on screen with what the stack
 * holds. The double's sheetMotion flags are shared by the whole module, so a test that changes one
 * puts it back in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openLateSheets, sheetMotion } from '../__fixtures__/bottomSheetDouble';
import { BottomSheet } from '../BottomSheet';
import { Button } from '../Button';
import { OverlayProvider, useOverlay } from '../OverlayContext';
import { Selector } from '../Selector';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name. It is the same module instance as the import above, which is why setting
// sheetMotion here reaches the mocked sheet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../__fixtures__/bottomSheetDouble'));

function Stack() {
  return <Text testID="stack">{useOverlay().nodes.join(',')}</Text>;
}

/**
 * The inner sheet and its opener live in the outer sheet's content, which the double renders only
 * while presented: the outer one has to be opened first.
 */
function NestedSheets({ innerTerminates = false }: { innerTerminates?: boolean }) {
  return (
    <OverlayProvider>
      <BottomSheet id="outer" toggler={(toggle) => <Button onPress={toggle}>Гадна</Button>}>
        {() => (
          <BottomSheet
            id="inner"
            terminate={innerTerminates}
            toggler={(toggle) => <Button onPress={toggle}>Дотор</Button>}
          >
            {(toggle) => <Button onPress={toggle}>Хаах</Button>}
          </BottomSheet>
        )}
      </BottomSheet>
      <Stack />
    </OverlayProvider>
  );
}

const stack = () => screen.getByTestId('stack').props.children;

/** A deliberate tap on the dim strip, past the moments in which it would be the rest of a double tap. */
function pressBackdrop(backdrop: ReturnType<typeof screen.getByTestId>) {
  // A second is well past the 500 ms repeat window, and the fake clock moves Date.now along with
  // the timers. Without it the sheet would take the press for the rest of a double tap and ignore
  // it.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(backdrop);
}

/**
 * Passing false removes the sheet but keeps the provider and the probe, so the stack can still be
 * read after the owner has gone.
 */
const sheet = (shown: boolean) => (
  <OverlayProvider>
    {shown && (
      <BottomSheet id="base" toggler={(toggle) => <Button onPress={toggle}>Нээх</Button>}>
        {() => <Text>Агуулга</Text>}
      </BottomSheet>
    )}
    <Stack />
  </OverlayProvider>
);

function openBoth() {
  // The settling cover does not stop these quick presses: it is a sibling of the content, and
  // fireEvent calls the handler of the pressed element or its ancestors.
  fireEvent.press(screen.getByText('Гадна'));
  fireEvent.press(screen.getByText('Дотор'));
  expect(stack()).toBe('outer,inner');
}

describe('BottomSheet stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a backdrop tap on a nested sheet closes both and empties the stack', () => {
    render(<NestedSheets />);
    openBoth();
    const backdrops = screen.getAllByTestId('backdrop');
    // The last backdrop is the inner sheet's. Its press pops 'inner', then the reset reaches
    // 'outer', which closes and, being first in the stack, clears it.
    pressBackdrop(backdrops[backdrops.length - 1]);
    expect(screen.queryByTestId('sheet-outer')).toBeNull();
    expect(screen.queryByTestId('sheet-inner')).toBeNull();
    expect(stack()).toBe('');
  });

  test('closing a terminating sheet closes the whole stack', () => {
    render(<NestedSheets innerTerminates />);
    openBoth();
    fireEvent.press(screen.getByText('Хаах'));
    expect(screen.queryByTestId('sheet-outer')).toBeNull();
    expect(stack()).toBe('');
  });

  test('closing an ordinary nested sheet closes only that one', () => {
    render(<NestedSheets />);
    openBoth();
    fireEvent.press(screen.getByText('Хаах'));
    expect(screen.queryByTestId('sheet-inner')).toBeNull();
    expect(screen.getByTestId('sheet-outer')).toBeTruthy();
    expect(stack()).toBe('outer');
  });

  test('after a reset the next sheet opens and stays open', () => {
    render(<NestedSheets />);
    openBoth();
    // This is the outer backdrop. Popping 'outer' does nothing while 'inner' is last, so emptying
    // the stack falls to the reset; a reset left standing would close the sheet opened next.
    pressBackdrop(screen.getAllByTestId('backdrop')[0]);
    fireEvent.press(screen.getByText('Гадна'));
    expect(screen.getByTestId('sheet-outer')).toBeTruthy();
    expect(stack()).toBe('outer');
  });

  test.each([1, 2, 3])(
    '%i taps on the opener before the library has shown the sheet open it once, and it stays open',
    (taps) => {
      render(sheet(true));
      sheetMotion.opensLate = true;
      try {
        for (let tap = 0; tap < taps; tap += 1) fireEvent.press(screen.getByText('Нээх'));
        // The double has queued the opening until now. Further taps leave the wish and the stack
        // as they were, so present was called once.
        act(openLateSheets);
      } finally {
        sheetMotion.opensLate = false;
      }
      expect(screen.getByTestId('sheet-base')).toBeTruthy();
      expect(stack()).toBe('base');
      // A tap on the dim strip at once is part of the same double tap; a later one closes it, and the next tap
      // on the opener opens it again.
      fireEvent.press(screen.getByTestId('backdrop'));
      // The fake clock has not moved since the opening, so the gap is 0 ms, under the 500 ms
      // limit, and the press is ignored.
      expect(screen.getByTestId('sheet-base')).toBeTruthy();
      pressBackdrop(screen.getByTestId('backdrop'));
      expect(screen.queryByTestId('sheet-base')).toBeNull();
      expect(stack()).toBe('');
      fireEvent.press(screen.getByText('Нээх'));
      expect(screen.getByTestId('sheet-base')).toBeTruthy();
    },
  );

  test('a sheet whose owner goes while it is open leaves the stack with it', () => {
    const view = render(sheet(true));
    fireEvent.press(screen.getByText('Нээх'));
    expect(stack()).toBe('base');
    view.rerender(sheet(false));
    // The double does not report a dismissal when it unmounts, so the id can only have been
    // removed by the sheet's own cleanup.
    expect(stack()).toBe('');
  });
});

describe('Selector', () => {
  const seasons = [
    { uid: 1, label: '1-р улирал' },
    { uid: 2, label: '2-р улирал' },
  ];

  function renderSelector(selectedValue: number | null, onSelect: (value: number | null) => void) {
    render(
      <OverlayProvider>
        <Selector
          name="season"
          items={seasons}
          itemValueKey="uid"
          itemLabelKey="label"
          selectedValue={selectedValue}
          label="Улирал"
          resetLabel="Бүгд"
          onSelect={onSelect}
        />
        <Stack />
      </OverlayProvider>,
    );
  }

  test('shows the selected label, and choosing an item selects its value and closes the sheet', () => {
    const onSelect = jest.fn();
    renderSelector(1, onSelect);
    fireEvent.press(screen.getByTestId('selector-season'));
    // Text matching is case sensitive: the capitals are expected once with the sheet open,
    // although the item's label is in lower case.
    expect(screen.getAllByText('1-Р УЛИРАЛ')).toHaveLength(1);
    fireEvent.press(screen.getByText('2-р улирал'));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('sheet-season')).toBeNull();
    expect(stack()).toBe('');
  });

  test('a choice tapped while the sheet still slides open selects and closes it', () => {
    // The double now presents without reporting the sheet open, so closing has to follow from the
    // wish and not from onChange.
    sheetMotion.settles = false;
    try {
      const onSelect = jest.fn();
      renderSelector(1, onSelect);
      fireEvent.press(screen.getByTestId('selector-season'));
      fireEvent.press(screen.getByText('2-р улирал'));
      expect(onSelect).toHaveBeenCalledWith(2);
      expect(screen.queryByTestId('sheet-season')).toBeNull();
      expect(stack()).toBe('');
    } finally {
      sheetMotion.settles = true;
    }
  });

  test('the reset choice is selected while nothing is, and selects null', () => {
    const onSelect = jest.fn();
    renderSelector(null, onSelect);
    expect(screen.getByText('Улирал')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selector-season'));
    // The label is passed as 'Бүгд' but looked up in capitals, so the query also checks how the
    // choice is drawn while the value is null.
    fireEvent.press(screen.getByText('БҮГД'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});
