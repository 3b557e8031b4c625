/*
 * Checks the plain and the reorderable list builder together with the header and card they are
 * used with. The list's plan of places is tested as pure data, and the rest by rendering and
 * reading rows through their list roles, so the expected strings show which numbers the item
 * builder receives. Both builders are also given no items, to pin down what replaces the list.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemData } from './item-data';
import { ListItemsBuilder, listPlaces } from './list-items-builder';
import { ReorderableListItemsBuilder } from './reorderable-list-items-builder';
import { ListItemHeader } from './list-item-header';
import { ListItemCard } from './list-item-card';

// Undoes the spies on the HTMLElement prototype, which would otherwise give elements in later
// tests the same fake size.
afterEach(() => vi.restoreAllMocks());

describe('ListItemsBuilder', () => {
  it('has 5 places for 3 items with a header and bottom space', () => {
    // One header, three items and one space make five places. The index counts items and not
    // places: the header stands first, yet the item after it has index 0.
    expect(listPlaces(3, true, true)).toEqual([
      { kind: 'header' },
      { kind: 'item', index: 0 },
      { kind: 'item', index: 1 },
      { kind: 'item', index: 2 },
      { kind: 'space' },
    ]);
    expect(listPlaces(2, false, false)).toEqual([
      { kind: 'item', index: 0 },
      { kind: 'item', index: 1 },
    ]);
  });

  it('builds items with 1-based positions after the header', () => {
    // The test window lays nothing out: give the list a viewport for its rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    render(
      <ListItemsBuilder
        items={['a', 'b', 'c']}
        header={<h2>Workouts</h2>}
        addBottomSpace
        label="Workouts"
        itemBuilder={(item, position) => (
          <span>
            {position}:{item}
          </span>
        )}
      />,
    );
    const list = screen.getByRole('list', { name: 'Workouts' });
    expect(within(list).getByRole('heading', { name: 'Workouts' })).toBeInTheDocument();
    // The header is inside the list but is not a list item, so only three rows are found and the
    // first one is numbered 1.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['1:a', '2:b', '3:c']);
  });

  // Without custom content the builder falls back to its default sentence; with it, the given
  // element is shown.
  it.each([
    [undefined, 'Nothing here!'],
    [<p key="e">No workouts yet</p>, 'No workouts yet'],
  ])('shows the empty content for no items', (emptyContent, text) => {
    render(<ListItemsBuilder items={[]} itemBuilder={() => null} emptyContent={emptyContent} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ReorderableListItemsBuilder', () => {
  it('numbers entries by the reorderable ones in front of them', () => {
    // The third argument marks the warm-up as fixed, while the other two are reorderable by
    // default.
    const items = [
      new ItemData('Warm-up', 'w', false),
      new ItemData('Squats', 's'),
      new ItemData('Lunges', 'l'),
    ];
    render(
      <ReorderableListItemsBuilder
        items={items}
        label="Modules"
        onReorder={() => undefined}
        header={<h2>Main track</h2>}
        footer={<p>Add a module</p>}
        itemBuilder={(value, index, number) => (
          <span>
            {index}/{number} {value}
          </span>
        )}
      />,
    );
    const list = screen.getByRole('list', { name: 'Modules' });
    // Each row reads index/number. The number is one more than the count of reorderable entries in
    // front: Squats stays at 1 because the warm-up before it is fixed, and Lunges gets 2 because
    // Squats counts.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['0/1 Warm-up', '1/1 Squats', '2/2 Lunges']);
    // a fixed entry is not a drag source and stays out of the tab order
    const [fixed, movable] = within(list).getAllByRole('listitem');
    expect(fixed).toHaveAttribute('tabindex', '-1');
    expect(movable).toHaveAttribute('tabindex', '0');
    expect(screen.getByText('Add a module')).toBeInTheDocument();
  });

  it('shows "Nothing here!" for no entries, without header or footer', () => {
    render(
      <ReorderableListItemsBuilder
        items={[]}
        onReorder={() => undefined}
        header={<h2>Main track</h2>}
        itemBuilder={() => null}
      />,
    );
    expect(screen.getByText('Nothing here!')).toBeInTheDocument();
    // A header was passed, so its absence shows that the empty message replaces the whole list and
    // not just the rows.
    expect(screen.queryByText('Main track')).toBeNull();
  });
});

describe('list parts', () => {
  it('writes a header in capitals and a card with its texts', () => {
    render(
      <>
        <ListItemHeader text="Folders" warning />
        <ListItemCard
          title="Monday HIIT"
          overline="Today"
          subtitle="12 modules"
          onTap={() => undefined}
        />
      </>,
    );
    // The capitals come from CSS alone, so the heading is still found under its original spelling.
    expect(screen.getByRole('heading', { name: 'Folders' })).toHaveStyle({
      textTransform: 'uppercase',
    });
    // Matched by pattern, since the button's accessible name is made of all the card's texts and
    // not just the title.
    expect(screen.getByRole('button', { name: /Monday HIIT/ })).toHaveTextContent('Today');
  });
});
