import { spy } from 'mobx';

interface NodeEvent {
  type: string;
  name?: string;
  object?: { type?: { name?: string }; path?: string };
}

/**
 * Records the paths of the store nodes of the model `typeName` whose objects are built while it
 * listens. A restored tree builds a node's object on its first use; this shows which ones a
 * view or a screen made it build. Call `stop` when done.
 */
export function watchBuiltNodes(typeName: string): { paths: string[]; stop: () => void } {
  const paths: string[] = [];
  const stop = spy((event) => {
    const { type, name, object } = event as NodeEvent;
    if (type === 'action' && name === 'createObservableInstance' && object?.type?.name === typeName)
      paths.push(object.path ?? '');
  });
  return { paths, stop };
}
