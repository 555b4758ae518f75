// A crawl of everything a script can reach from a starting object: own properties (values, getters
// and setters, getters read), prototypes and `constructor`s, to the end of every chain. It answers the
// paths to functions whose prototype chain does not pass through the realm's own Function.prototype:
// a function of another realm or of the host, whose `constructor` would compile code outside the realm.

/** A function expression `(start, realmFunctionPrototype, limit) => { foreign, count, complete }`. */
export const CRAWL_FUNCTION = `(function () {
  var getProto = Object.getPrototypeOf, ownKeys = Reflect.ownKeys, describe = Object.getOwnPropertyDescriptor;
  return function (start, fnProto, limit) {
    var seen = new Set(), queue = [[start, 'start']], head = 0, foreign = [], count = 0;
    var ofRealm = function (f) {
      try { for (var p = f; p !== null; p = getProto(p)) if (p === fnProto) return true; } catch (e) { return true; }
      return false;
    };
    var add = function (v, path) {
      if ((typeof v === 'object' && v !== null) || typeof v === 'function') { if (!seen.has(v)) { seen.add(v); queue.push([v, path]); } }
    };
    seen.add(start);
    while (head < queue.length && count < limit) {
      var item = queue[head++], o = item[0], path = item[1];
      count++;
      if (typeof o === 'function' && !ofRealm(o)) { foreign.push(path); continue; }
      var proto; try { proto = getProto(o); } catch (e) { proto = null; }
      add(proto, path + '.__proto__');
      // A typed array's elements are numbers: only its prototype chain can lead anywhere.
      var keys; try { keys = ArrayBuffer.isView(o) ? [] : ownKeys(o); } catch (e) { keys = []; }
      for (var i = 0; i < keys.length; i++) {
        var k = keys[i], name = typeof k === 'symbol' ? '[' + String(k) + ']' : String(k), d;
        try { d = describe(o, k); } catch (e) { d = undefined; }
        if (!d) continue;
        if ('value' in d) add(d.value, path + '.' + name);
        if (d.get) {
          add(d.get, path + '.get ' + name);
          var got; try { got = Reflect.apply(d.get, item[0], []); } catch (e) { got = undefined; }
          add(got, path + '.' + name);
        }
        if (d.set) add(d.set, path + '.set ' + name);
      }
    }
    return { foreign: foreign, count: count, complete: head === queue.length };
  };
})()`;

/** Script text that defines `__crawlForeign` at the realm's global level. */
export const CRAWL_SCRIPT = `globalThis.__crawlForeign = ${CRAWL_FUNCTION};`;
