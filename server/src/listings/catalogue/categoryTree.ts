import type { EbayCategory } from "@velmora/contract/categories";
import { categoryTree, type CategoryNode, type LeafTraits } from "./vocabulary";

export interface Product {
  brand: string;
  model: string;
}

/** A leaf's vocabulary, split once into lists. */
export interface LeafVocabulary {
  traits: LeafTraits;
  products: readonly Product[];
  attributes: readonly (readonly string[])[];
  nouns: readonly string[];
}

export interface CategoryInfo {
  /** Position in `CategoryTree.nodes`. */
  index: number;
  id: string;
  name: string;
  /** 1 for the top level. */
  level: number;
  /** Index of the parent, -1 at the top level. */
  parent: number;
  children: readonly number[];
  /** Position in `CategoryTree.leaves`, -1 for a branch. */
  leafIndex: number;
  /** Index of the top-level ancestor (itself at the top level). */
  top: number;
  /** Leaf positions at or below this category. */
  leafIndices: readonly number[];
  vocabulary?: LeafVocabulary;
}

const split = (text: string, separator: string): string[] =>
  text
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);

function vocabularyOf(traits: LeafTraits): LeafVocabulary {
  const products: Product[] = [];
  for (const group of split(traits.products, ";")) {
    const colon = group.indexOf(":");
    const brand = group.slice(0, colon).trim();
    for (const model of split(group.slice(colon + 1), "|")) products.push({ brand, model });
  }
  return {
    traits,
    products,
    attributes: traits.attributes.map((group) => split(group, "|")),
    nouns: split(traits.nouns, "|"),
  };
}

/** The shared category tree, flattened for lookups by id and by position. */
export class CategoryTree {
  readonly nodes: CategoryInfo[] = [];
  /** Leaf categories: where listings live. */
  readonly leaves: CategoryInfo[] = [];
  readonly topLevel: number[] = [];
  private readonly byId = new Map<string, CategoryInfo>();

  constructor(roots: readonly CategoryNode[] = categoryTree) {
    for (const root of roots) this.topLevel.push(this.add(root, 1, -1, -1));
  }

  private add(node: CategoryNode, level: number, parent: number, top: number): number {
    if (this.byId.has(node.id)) throw new Error(`category id ${node.id} used twice`);
    const index = this.nodes.length;
    const isLeaf = node.leaf !== undefined;
    const info: CategoryInfo = {
      index,
      id: node.id,
      name: node.name,
      level,
      parent,
      children: [],
      leafIndex: isLeaf ? this.leaves.length : -1,
      top: top < 0 ? index : top,
      leafIndices: [],
      ...(node.leaf ? { vocabulary: vocabularyOf(node.leaf) } : {}),
    };
    this.nodes.push(info);
    this.byId.set(node.id, info);
    if (isLeaf) {
      this.leaves.push(info);
      (info.leafIndices as number[]).push(info.leafIndex);
    }
    const children: number[] = [];
    for (const child of node.children ?? []) {
      const childIndex = this.add(child, level + 1, index, info.top);
      children.push(childIndex);
      (info.leafIndices as number[]).push(...(this.nodes[childIndex]?.leafIndices ?? []));
    }
    (info as { children: readonly number[] }).children = children;
    return index;
  }

  byCategoryId(id: string): CategoryInfo | undefined {
    return this.byId.get(id);
  }

  node(index: number): CategoryInfo {
    const node = this.nodes[index];
    if (!node) throw new RangeError(`no category at ${index}`);
    return node;
  }

  leaf(leafIndex: number): CategoryInfo {
    const node = this.leaves[leafIndex];
    if (!node) throw new RangeError(`no leaf category at ${leafIndex}`);
    return node;
  }

  /**
   * The categories answer: the category itself first, then its direct children. "-1" is the root,
   * answered with a root row and the top level. Unknown ids give undefined.
   */
  answer(categoryId: string): EbayCategory[] | undefined {
    if (categoryId === "-1") {
      return [
        { CategoryID: "-1", CategoryName: "Root", CategoryLevel: 0, LeafCategory: false },
        ...this.topLevel.map((index) => this.row(this.node(index))),
      ];
    }
    const info = this.byId.get(categoryId);
    if (!info) return undefined;
    return [this.row(info), ...info.children.map((index) => this.row(this.node(index)))];
  }

  private row(info: CategoryInfo): EbayCategory {
    return {
      CategoryID: info.id,
      CategoryName: info.name,
      CategoryLevel: info.level,
      LeafCategory: info.leafIndex >= 0,
    };
  }
}
