import { StateError } from './text_form';

/**
 * An export asked for a diagram that is not on screen yet ("Bad state: Diagram is not rendered
 * yet."). A file of its own: the screens that tell it apart do not load the exporter with it.
 */
export class DiagramNotRenderedError extends StateError {
  constructor() {
    super('Diagram is not rendered yet.');
  }
}
