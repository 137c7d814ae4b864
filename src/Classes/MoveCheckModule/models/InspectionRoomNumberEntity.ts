/** One node of the room tree (building, unit, floor, room, as deep as the server nests it). */
export class InspectionRoomNumberNode {
  id?: string;
  name?: string;
  /** Never absent: empty when the node has no children. */
  child: InspectionRoomNumberNode[] = [];
}

/** Building, unit, floor, room and a little more; a deeper tree is a broken reply, not a site. */
export const roomTreeDepthLimit = 16;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrAbsent(node: Record<string, unknown>, key: string, path: string): string | undefined {
  const value = node[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    const got = Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : String(value);
    throw new Error(`cannot read the room tree at ${path}.${key}: expected a string, got ${got}`);
  }
  return value;
}

function nodesFrom(list: unknown, path: string, depth = 1): InspectionRoomNumberNode[] {
  if (!Array.isArray(list)) throw new Error(`cannot read the room tree at ${path}: expected a list`);
  if (depth > roomTreeDepthLimit) {
    throw new Error(`cannot read the room tree at ${path}: nested deeper than ${roomTreeDepthLimit} levels`);
  }
  return list.map((element: unknown, i) => {
    const at = `${path}[${i}]`;
    if (!isObject(element)) throw new Error(`cannot read the room tree at ${at}: expected an object`);
    const node = new InspectionRoomNumberNode();
    node.id = textOrAbsent(element, 'id', at);
    node.name = textOrAbsent(element, 'name', at);
    const child = element['child'];
    node.child = child === undefined || child === null ? [] : nodesFrom(child, `${at}.child`, depth + 1);
    return node;
  });
}

/** A list of room-tree objects as nodes, in server order; "id" and "name" must be strings or null. */
export function inspectionRoomNumberNodesFromList(list: unknown[]): InspectionRoomNumberNode[] {
  return nodesFrom(list, 'result');
}

/** The room tree of the problem editor; "ret", "msg" and "other" of the reply are not kept. */
export class InspectionRoomNumberEntity {
  result?: InspectionRoomNumberNode[];

  static fromMap(body: Record<string, unknown>): InspectionRoomNumberEntity {
    return new InspectionRoomNumberEntity().fromJson(body);
  }

  fromJson(body: Record<string, unknown>): this {
    if (!isObject(body)) throw new Error('cannot read the room tree: the reply is not an object');
    const result = body['result'];
    if (result !== undefined && result !== null) this.result = nodesFrom(result, 'result');
    return this;
  }
}
