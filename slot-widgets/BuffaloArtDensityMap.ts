// BuffaloArtDensityMap: logical sizes of Buffalo-family sprite frames and the density factors of their
// textures, by asset uuid. Written by tools/data/buffalo-density-map.ts from this build's fixture art; the
// rows of the real Buffalo art come with that art.
import { defineModule } from '#platform/realm/modules.js';

export interface BuffaloDensityMap {
  readonly frames: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  readonly textures: Readonly<Record<string, { readonly x: number; readonly y: number }>>;
}

export const BuffaloArtDensityMap: BuffaloDensityMap = Object.freeze({
  frames: Object.freeze({
    "e1def116-5603-4ac1-8a6c-c7f391c8c1f4": {
      "width": 922,
      "height": 78
    },
    "52029135-ba70-4e9f-8682-59cc69f2ea63": {
      "width": 318,
      "height": 184
    },
    "4e4e6bfe-0e79-469d-8771-99112b88d62e": {
      "width": 1417,
      "height": 77
    },
    "d650d6a2-5efa-46a3-8741-fe89342038ed": {
      "width": 331,
      "height": 184
    },
    "f01966e4-7ed9-4971-82cd-fac3f20275c3": {
      "width": 1967,
      "height": 331
    },
    "9b75d70a-e689-4b1c-886d-9fde3016e1e8": {
      "width": 87,
      "height": 35
    }
  }),
  textures: Object.freeze({
    "fe452e1d-91dc-4d8a-8c60-c3176f712562": {
      "x": 0.625,
      "y": 0.625
    },
    "0541883a-337f-4cab-8684-0810c0e15c73": {
      "x": 0.625,
      "y": 0.625
    },
    "6e3ce1f5-95c2-46de-87a5-3a5bafcc45c1": {
      "x": 0.68994,
      "y": 0.68945
    },
    "3b687919-ec55-402e-8d3e-58385829a2d2": {
      "x": 0.15625,
      "y": 0.15625
    }
  }),
});

defineModule('BuffaloArtDensityMap', () => BuffaloArtDensityMap);
