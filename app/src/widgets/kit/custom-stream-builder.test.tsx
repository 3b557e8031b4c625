/*
 * Drives CustomStreamBuilder with a hand-operated stream and checks both what it draws and when it
 * subscribes. The earlier tests render it around a ManualStream, push a value, null or an error,
 * and read the screen after the push. The last two rerender with other props and compare the
 * subscription count with the set of observers, which pins down the changes that lead to a new
 * subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataStream, StreamObserver } from '../../utils/data-stream';
import { CustomStreamBuilder } from './custom-stream-builder';

/** A stream the test drives by hand; it counts its subscriptions. */
class ManualStream<T> implements DataStream<T> {
  observers = new Set<StreamObserver<T>>();
  subscriptions = 0;
  subscribe(observer: StreamObserver<T>) {
    // Only ever counts up, so it reveals a re-subscription that the size of the set would hide:
    // one observer leaving and one joining leaves the size at 1.
    this.subscriptions++;
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(value: T | null) {
    // act flushes the state update that an observer makes, so an assertion on the next line
    // already sees the new render.
    act(() => this.observers.forEach((observer) => observer.next(value)));
  }
  fail(error: unknown) {
    act(() => this.observers.forEach((observer) => observer.error(error, 'trace')));
  }
}

const show = (value: string) => <p>value: {value}</p>;
const loading = () => <p>loading</p>;

afterEach(() => vi.restoreAllMocks());

describe('CustomStreamBuilder', () => {
  it('shows loading until a value, the value, and loading again for null', () => {
    const stream = new ManualStream<string>();
    render(<CustomStreamBuilder stream={stream} builder={show} loadingBuilder={loading} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    stream.emit('a');
    expect(screen.getByText('value: a')).toBeInTheDocument();
    stream.emit(null);
    expect(screen.getByText('loading')).toBeInTheDocument();
  });

  it('builds the initial data before the first event, and the spinner without a stream', () => {
    render(
      <CustomStreamBuilder<string>
        stream={new ManualStream()}
        builder={show}
        initialData="start"
      />,
    );
    expect(screen.getByText('value: start')).toBeInTheDocument();
    // This adds a second tree beside the first. With neither a stream nor initial data the
    // snapshot value stays undefined, and without a loadingBuilder the default Loading is drawn.
    render(<CustomStreamBuilder<string> builder={show} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['Workout', 'Workout error', 'Workout failed to load'],
    [undefined, 'CustomStreamBuilder<Object> error', 'Failed to load'],
  ])(
    'logs an error as "%s error" with name %s and shows the placeholder',
    (name, logName, text) => {
      // Keeps the expected log out of the test output and records it for the assertion below.
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const stream = new ManualStream<string>();
      render(<CustomStreamBuilder stream={stream} builder={show} name={name} />);
      stream.fail(new Error('denied'));
      expect(screen.getByText(text)).toBeInTheDocument();
      // Checks for a matching call, not for a number of calls, because the component logs again on
      // every render that shows the error.
      expect(printed).toHaveBeenCalledWith(`${logName}: Error: denied`);
      // A value after a failure replaces the whole snapshot, error included, so the content comes
      // back without a new subscription.
      stream.emit('back');
      expect(screen.getByText('value: back')).toBeInTheDocument();
    },
  );

  it('hands the logged error to the error builder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stream = new ManualStream<string>();
    render(
      <CustomStreamBuilder
        stream={stream}
        builder={show}
        name="Displays"
        errorBuilder={(error) => <p>oops: {error.message}</p>}
      />,
    );
    stream.fail('offline');
    // The message is the log name made from `name`, not the emitted 'offline': the builder
    // receives what logError returns.
    expect(screen.getByText('oops: Displays error')).toBeInTheDocument();
  });

  it('re-subscribes for a new stream or a factory coming, not for a new factory function', () => {
    const first = new ManualStream<string>();
    const second = new ManualStream<string>();
    const { rerender } = render(<CustomStreamBuilder stream={first} builder={show} />);
    rerender(<CustomStreamBuilder stream={first} builder={show} />);
    expect(first.subscriptions).toBe(1);
    rerender(<CustomStreamBuilder stream={second} builder={show} />);
    expect(second.subscriptions).toBe(1);
    expect(first.observers.size).toBe(0);

    const factory = vi.fn(() => first);
    // `stream` is still `second`, but the factory takes precedence, so the component moves back to
    // `first`, whose count rises from 1 to 2.
    rerender(<CustomStreamBuilder stream={second} streamFactory={factory} builder={show} />);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.subscriptions).toBe(2);
    const otherFactory = vi.fn(() => second);
    // A factory was present before and `stream` is unchanged, so the inputs compare equal and the
    // new function is never called.
    rerender(<CustomStreamBuilder stream={second} streamFactory={otherFactory} builder={show} />);
    expect(otherFactory).not.toHaveBeenCalled();
    expect(second.subscriptions).toBe(1);
  });

  it('subscribes afresh when its key (the document path) changes', () => {
    const stream = new ManualStream<string>();
    const factory = vi.fn(() => stream);
    const { rerender } = render(
      <CustomStreamBuilder key="systems/a" streamFactory={factory} builder={show} />,
    );
    // A new key makes React unmount the old instance and mount another. Each mount calls the
    // factory once, and the cleanup of the old one leaves a single observer.
    rerender(<CustomStreamBuilder key="systems/b" streamFactory={factory} builder={show} />);
    expect(factory).toHaveBeenCalledTimes(2);
    expect(stream.observers.size).toBe(1);
  });
});
