// What the root loads once the first paint is drawn, as one chunk: the interface and the
// services only the interface uses.
export { default as Interface } from './Interface';
export { createLateServices } from './lateServices';
