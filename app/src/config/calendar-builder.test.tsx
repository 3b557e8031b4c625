/*
 * Renders the markers for counts on both sides of the dot limit of 2: nothing for 0, one child
 * element per event for 1 and 2, and the number itself for 3.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalendarDayMarkers } from './calendar-builder';

describe('CalendarDayMarkers', () => {
  it('draws nothing for a day without events', () => {
    const { container } = render(<CalendarDayMarkers eventCount={0} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([1, 2])('draws %i dot(s) for a quiet day', (count) => {
    render(<CalendarDayMarkers eventCount={count} />);
    // The pattern fits both the singular label "1 event" and the plural "2 events".
    const marker = screen.getByLabelText(/event/);
    expect(marker.children).toHaveLength(count);
    expect(marker).toHaveTextContent('');
  });

  it('shows the number of events of a busy day', () => {
    render(<CalendarDayMarkers eventCount={3} />);
    expect(screen.getByLabelText('3 events')).toHaveTextContent('3');
  });
});
