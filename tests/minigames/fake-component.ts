// A small stand-in of the mini-program component runtime: one instance with
// its data, observers, lifetimes, page notices and events, element
// rectangles answered when the test says so, and a clock the test moves.

export interface Definition {
  properties: Record<string, { value: unknown }>;
  data: Record<string, unknown>;
  observers: Record<string, (this: unknown) => void>;
  lifetimes: Record<string, (this: unknown) => void>;
  pageLifetimes: Record<string, (this: unknown) => void>;
  methods: Record<string, (...args: never[]) => unknown>;
}

export interface Clock {
  time: number;
  now(): number;
}

/** A clock that stands still until the test moves it. */
export function fakeClock(time = 1_000_000): Clock {
  return {
    time,
    now() {
      return this.time;
    },
  };
}

type Callback = (rect: unknown) => void;

/** A mounted component: its instance, what it sent, and the controls of its runtime. */
export interface Mounted {
  // biome-ignore lint/suspicious/noExplicitAny: the instance carries the component's own methods.
  instance: any;
  data: Record<string, unknown>;
  changes: unknown[];
  /** The rectangle questions not answered yet, oldest first. */
  queries: Callback[];
  /** Sets properties as the parent's binding does, running the observers that watch them. */
  setProps(patch: Record<string, unknown>): void;
  /** Answers the oldest rectangle question. */
  answer(rect?: unknown): void;
  detach(): void;
  page(notice: "hide" | "resize"): void;
}

/** Creates and attaches one instance of the definition with the given properties. */
export function mount(definition: Definition, props: Record<string, unknown>, withQuery = true): Mounted {
  const data: Record<string, unknown> = structuredClone(definition.data);
  for (const [name, property] of Object.entries(definition.properties)) data[name] = property.value;
  Object.assign(data, props);
  const changes: unknown[] = [];
  const queries: Callback[] = [];
  const instance: Record<string, unknown> = {
    data,
    setData(patch: Record<string, unknown>) {
      Object.assign(data, patch);
    },
    triggerEvent(name: string, detail: unknown) {
      if (name === "change") changes.push(detail);
    },
  };
  if (withQuery) {
    instance.createSelectorQuery = () => {
      let callback: Callback | null = null;
      const query = {
        select(selector: string) {
          if (selector !== ".mini-grid") throw new Error(`unexpected selector ${selector}`);
          return {
            boundingClientRect(done: Callback) {
              callback = done;
              return query;
            },
          };
        },
        exec() {
          if (callback) queries.push(callback);
        },
      };
      return query;
    };
  }
  for (const [name, method] of Object.entries(definition.methods)) instance[name] = method;
  const call = (hook: ((this: unknown) => void) | undefined) => hook?.call(instance);
  call(definition.lifetimes.created);
  call(definition.lifetimes.attached);
  return {
    instance,
    data,
    changes,
    queries,
    setProps(patch) {
      Object.assign(data, patch);
      for (const [fields, observer] of Object.entries(definition.observers)) {
        if (fields.split(",").some((field) => Object.hasOwn(patch, field.trim()))) observer.call(instance);
      }
    },
    answer(rect = { left: 0, top: 0, width: 600, height: 600 }) {
      queries.shift()?.(rect);
    },
    detach() {
      call(definition.lifetimes.detached);
    },
    page(notice) {
      call(definition.pageLifetimes[notice]);
    },
  };
}

/** A touch event with one or more fingers (identifier, clientX, clientY). */
export function touch(points: [number, number][], changed: [number, number][] = points, first = 1) {
  const toTouch = ([x, y]: [number, number], i: number) => ({
    identifier: first + i,
    clientX: x,
    clientY: y,
  });
  return { touches: points.map(toTouch), changedTouches: changed.map(toTouch) };
}

/** A tap or button event whose pressed element carries the data set. */
export function press(dataset: Record<string, unknown>) {
  return { currentTarget: { dataset } };
}
