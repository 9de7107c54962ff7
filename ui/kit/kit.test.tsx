/*
 * Renders the kit's pieces one by one and checks what reaches the user: texts, roles, colours,
 * sizes and callbacks. Fonts and the router are replaced by module mocks, so nothing here needs a
 * loaded font or a navigation tree. The router mock is one object shared by the whole file, and
 * the Screen group clears its call records before each test. The logo tests put their branding
 * into a query cache before rendering, while the refresh tests rerender one mounted tree, so the
 * order of their steps matters.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { Button } from './Button';
import { Field } from './Field';
import { ListItem } from './ListItem';
import { Logo, LogoMark, logoSource } from '../brand/Logo';
import { Pill } from './Pill';
import { RedemptionPill } from './RedemptionPill';
import { Row } from './Row';
import { Screen } from './Screen';
import { Segments } from './Segments';
import { Stat } from './Stat';
import { Text } from '../Text';
import { TONES, colors } from '../theme';

// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable only when
 * the name starts with "mock". The factory reads this one inside useRouter, when a component
 * renders; reading it while the imports load would hit it before it is assigned.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('Row', () => {
  // Zero is falsy, so its row fails if the dash is ever chosen by truthiness instead of by a
  // missing value.
  it.each([
    [0, '0'],
    [undefined, '—'],
    [null, '—'],
  ])('with the value %p shows %p', (value, shown) => {
    render(<Row label="Balance" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('with an empty text shows an empty value, not the dash', () => {
    render(<Row label="UTR" value="" />);
    // The query form gives null for no match, where getByText would throw before the expectation
    // ran.
    expect(screen.queryByText('—')).toBeNull();
  });

  it('places an element value unchanged', () => {
    render(<Row label="Status" value={<Pill tone="green">Paid</Pill>} />);
    // The colour is the pill's own, so this also fails if Row puts the element's text into its own
    // value style.
    expect(screen.getByText('Paid')).toHaveStyle({ color: colors.greenText });
  });
});

describe('Button', () => {
  // Columns are the case, the props, the expected opacity and whether a spinner shows. With both
  // props set the two effects add up: dimmed to 0.5 as disabled, yet still with the spinner of
  // loading.
  it.each([
    ['loading', { loading: true }, 1, true],
    ['disabled', { disabled: true }, 0.5, false],
    ['loading and disabled', { loading: true, disabled: true }, 0.5, true],
  ])('%s ignores presses', (_name, state, opacity, spinner) => {
    const onPress = jest.fn();
    render(<Button title="Withdraw" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Withdraw' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity });
    expect(button).toBeDisabled();
    // The title stays while loading; the spinner joins it rather than taking its place.
    expect(screen.getByText('Withdraw')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
  });

  it('calls onPress when idle', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} variant="outline" />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toHaveStyle({ color: colors.navy });
  });
});

describe('Stat', () => {
  it('without onPress is no button and gives no pressed feedback', () => {
    render(<Stat label="Withdrawable" value="₹0" tone="green" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('₹0')).toHaveStyle({ color: colors.green });
  });

  it('with onPress is a labelled button', () => {
    const onPress = jest.fn();
    render(<Stat label="Open applications" value={4} tone="saffron" onPress={onPress} />);
    // For a number or a string Stat sets no accessibilityLabel, so with the value 4 the button is
    // found through the caption it shows, not through a label.
    fireEvent.press(screen.getByRole('button', { name: 'Open applications' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ListItem', () => {
  it('is a button only when it does something', () => {
    // The same mounted row is rerendered with onPress, so this also covers a row that becomes
    // pressable later.
    const { rerender } = render(<ListItem title="Seat S-1" subtitle="Step 1" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onPress = jest.fn();
    rerender(<ListItem title="Seat S-1" subtitle="Step 1" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Seat S-1' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Field', () => {
  it('is found by its label and reports every edit', () => {
    const onChange = jest.fn();
    render(
      <Field label="Mobile number" value="" onChange={onChange} keyboardType="phone-pad" maxLength={10} />,
    );
    const input = screen.getByLabelText('Mobile number');
    expect(input.props.maxLength).toBe(10);
    fireEvent.changeText(input, '98a');
    // The letter arrives unfiltered although the keyboard is a phone pad: the caller has to clean
    // or reject the text itself.
    expect(onChange).toHaveBeenCalledWith('98a');
  });

  it('shows a non-empty error under a red border', () => {
    // An empty error string counts as no error, so a caller can pass its message state straight
    // through and the border keeps its normal colour.
    const { rerender } = render(<Field label="PAN" value="x" onChange={() => {}} error="" />);
    expect(screen.getByLabelText('PAN')).toHaveStyle({ borderColor: colors.border });
    rerender(<Field label="PAN" value="x" onChange={() => {}} error="Invalid PAN" />);
    expect(screen.getByText('Invalid PAN')).toBeTruthy();
    expect(screen.getByLabelText('PAN')).toHaveStyle({ borderColor: colors.red });
  });
});

// The "constructor" row guards the lookup by kind: every plain object inherits a property of that
// name, so a bare index into a table would find a function there and miss the fallback to the gray
// pill with the raw text.
describe('RedemptionPill', () => {
  // A kind this app does not know yet is shown as sent, never passed off as a discount.
  it.each([
    ['discount', 'Discount', TONES.saffron.fg],
    ['op_consultation', 'Free OP', TONES.green.fg],
    ['cashback', 'cashback', TONES.gray.fg],
    ['constructor', 'constructor', TONES.gray.fg],
  ])('%s reads %p', (kind, text, color) => {
    render(<RedemptionPill kind={kind} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });
});

describe('Segments', () => {
  it('calls onChange again when the selected option is pressed', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'seat', label: 'Working tree' },
      { value: 'referral', label: 'Referral tree' },
    ];
    render(<Segments value="seat" options={options} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Working tree' }));
    fireEvent.press(screen.getByRole('button', { name: 'Referral tree' }));
    // Pressing "seat" reports it although it is already selected. Segments keeps no selection of
    // its own: value is never changed here, so after the press on "referral" the first option is
    // still the selected one.
    expect(onChange.mock.calls).toEqual([['seat'], ['referral']]);
    expect(screen.getByRole('button', { name: 'Working tree', selected: true })).toBeTruthy();
  });
});

describe('logo source', () => {
  const built = require('../../assets/logo-wide.png');
  it.each([
    ['no configuration', undefined, built],
    ['no entry', {}, built],
    ['an empty text', { logoWide: '' }, built],
    ['an address without /media/', { logoWide: 'https://cdn.example.com/logo.png' }, built],
    ['a non-text entry', { logoWide: 42 }, built],
    ['a media address, unchanged', { logoWide: '/media/77' }, { uri: '/media/77' }],
  ])('%s', (_name, branding, source) => {
    // Each unusable entry (missing, empty, not a text, or without /media/) falls back to the
    // bundled image; the media address is passed on as it came, even when relative.
    expect(logoSource('wide', branding)).toEqual(source);
  });

  // Seeds the cache under the key the logos read, so the branding is there on the first render.
  // With gcTime at Infinity no garbage collection timer is started that could keep Jest waiting,
  // and retry is off so a failed fetch is not repeated.
  const withConfig = (ui: ReactElement, branding: object) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    client.setQueryData(['app/config'], { app: {}, features: {}, company: {}, branding });
    return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  };

  it('shows a configured media image in a box of the built-in size', () => {
    // The plain Logo takes logoLarge. The refused logoWide beside it would lead to the bundled
    // image, so picking the wrong entry fails the source check below.
    withConfig(<Logo width={150} />, { logoLarge: 'https://api.example.in/media/9', logoWide: '/nope.png' });
    const image = screen.getByLabelText('Kalvora Card');
    expect(image.props.source).toEqual({ uri: 'https://api.example.in/media/9' });
    // The box follows the bundled picture's 800 by 810 proportions, not those of the configured
    // image: width 150 gives a height of 151.875.
    expect(image).toHaveStyle({ width: 150, height: (150 * 810) / 800 });
  });

  it.each([
    ['wide logo', <Logo key="wide" wide />, 220, (220 * 321) / 1200],
    ['logo mark', <LogoMark key="mark" size={36} />, 36, (36 * 480) / 437],
  ])('keeps the %s box when the address is refused', (_name, ui, width, height) => {
    withConfig(ui, { logoWide: 'https://x.example/logo.png', logoIcon: 'ftp://m' });
    const image = screen.getByLabelText('Kalvora Card');
    // A configured address would arrive as an object with uri, so its absence shows that the
    // bundled image is in use.
    expect(image.props.source).not.toHaveProperty('uri');
    expect(image).toHaveStyle({ width, height });
  });
});

describe('Screen', () => {
  // Both rows below share mockRouter, and the not-called checks would see the previous row's calls
  // without this. Clearing keeps return values, which is why each row sets canGoBack itself.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['with history goes back', true, 'back'],
    ['without history replaces the route with /', false, 'replace'],
  ])('back arrow %s', (_name, canGoBack, call) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<Screen title="Policy" back />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (call === 'back') {
      expect(mockRouter.back).toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
  });

  it('draws the title row only for a given title and the subtitle only when non-empty', () => {
    const { rerender } = render(<Screen title="" subtitle="" />);
    // A title that is given but empty still draws the header; only leaving the prop out, as in the
    // next render, removes it.
    expect(screen.getByRole('header')).toBeTruthy();
    rerender(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    rerender(<Screen title="Lead" subtitle="98450 12345" />);
    expect(screen.getByText('98450 12345')).toBeTruthy();
  });

  it('offers pull-to-refresh only with onRefresh, and no button in the title row on Android', () => {
    const onRefresh = jest.fn();
    // The refreshing flag alone adds no control, since there would be nothing to call on a pull.
    const { rerender } = render(<Screen title="Wallet" refreshing />);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    rerender(<Screen title="Wallet" onRefresh={onRefresh} />);
    // The test renderer has no pull gesture, so the control's callback is called directly, inside
    // act because it may set state.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('shows the indicator for a refresh the user asked for, never for one that started on its own', () => {
    // Looked up afresh on each call, because every rerender hands the control new props.
    const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    const at = (refreshing: boolean) => (
      <Screen title="Wallet" refreshing={refreshing} onRefresh={() => {}} />
    );
    const { rerender } = render(at(true));
    // The screen came back to the front and fetches under what it shows.
    expect(spinning()).toBe(false);
    rerender(at(false));
    // A pull while nothing is fetching moves usePull to "asked", which shows nothing yet; the
    // rerender with refreshing true turns it to "running" and the indicator appears.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    rerender(at(true));
    expect(spinning()).toBe(true);
    rerender(at(false));
    expect(spinning()).toBe(false);
    // The end of the fetch put the state back to "none", so this next fetch, which nobody asked
    // for, stays without an indicator.
    rerender(at(true));
    expect(spinning()).toBe(false);
    // A pull during a fetch already running shows it until that fetch ends.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(spinning()).toBe(true);
    rerender(at(false));
    expect(spinning()).toBe(false);
  });

  it("the browser's refresh button is named, and turns into a spinner while the refresh it asked for runs", () => {
    // Loaded by its full name because the tests resolve modules for a native platform, where a
    // .web file is not picked by itself.
    const { RefreshButton } = require('./RefreshButton.web') as typeof import('./RefreshButton.web');
    const onPress = jest.fn();
    const { rerender } = render(<RefreshButton busy={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    rerender(<RefreshButton busy onPress={onPress} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });

  describe('list form', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}`, name: `Member ${i}` }));
    // Takes the rows as an argument so the same list props serve the full and the empty case.
    const list = (data: typeof rows) => ({
      data,
      keyExtractor: (r: (typeof rows)[number]) => r.id,
      renderItem: ({ item }: { item: (typeof rows)[number] }) => <Text>{item.name}</Text>,
      ListEmptyComponent: <Text>No members yet</Text>,
    });

    it('renders only a window of 5,000 rows, under the ordinary children', () => {
      render(
        <Screen title="Team" list={list(rows)}>
          <Text>5000 seats</Text>
        </Screen>,
      );
      expect(screen.getByText('5000 seats')).toBeTruthy();
      expect(screen.getByText('Member 0')).toBeTruthy();
      expect(screen.queryByText('Member 4999')).toBeNull();
      // The bound is loose on purpose of the check: the exact number drawn depends on the list's
      // window settings, and only drawing far fewer than 5,000 matters.
      expect(screen.getAllByText(/^Member \d+$/).length).toBeLessThan(100);
    });

    it('shows the empty component when there are no rows', () => {
      render(<Screen title="Team" list={list([])} />);
      expect(screen.getByText('No members yet')).toBeTruthy();
    });
  });
});
