/**
 * Which pages may ask for the device's location and for the camera and microphone: only a main
 * frame on a host the owner listed (LOCATION_HOSTS, MEDIA_HOSTS). The web views decide with
 * what each platform's library lets the app set: Android's geolocation switch and iOS's media
 * capture answer follow the main frame's host. Where the library has no switch (Android's camera
 * and microphone, which it grants to any page once the app holds the permission; iOS's location,
 * which WebKit offers to any page once the app has a location text), the guard below refuses
 * the page's own calls outside the listed hosts. It runs before the page's scripts, but it is a
 * guard in the page, not a wall: the build's permissions are the boundary (none unless listed).
 */

/** The lower-case host of an http(s) address, without port or trailing dot; null otherwise. */
function mainFrameHost(url: string | null | undefined): string | null {
  const match = /^https?:\/\/(?:[^/?#\\@]*@)?(\[[^\]]*\]|[^/?#\\:]*)/i.exec(url ?? '');
  if (match === null || match[1] === '') return null;
  return match[1].toLowerCase().replace(/\.$/, '');
}

/** Whether a main frame on `url` may ask for a feature listed for `hosts`. */
export function mayAsk(url: string | null | undefined, hosts: readonly string[]): boolean {
  const host = mainFrameHost(url);
  return host !== null && hosts.includes(host);
}

/**
 * Runs in the main frame before the page's scripts: outside the listed hosts, the page's calls
 * for the location and for the camera and microphone fail as a refusal does.
 */
export function sitePermissionGuardScript(
  locationHosts: readonly string[],
  mediaHosts: readonly string[],
): string {
  return `(function(){try{
var h=String(typeof location==='object'&&location!==null?location.hostname:'').toLowerCase().replace(/\\.$/,'');
var loc=${JSON.stringify(locationHosts)},media=${JSON.stringify(mediaHosts)};
function put(o,k,v){try{Object.defineProperty(o,k,{value:v,configurable:false,writable:false});}catch(e){}}
function fix(o,k,v){var p=Object.getPrototypeOf(o);if(p&&p!==Object.prototype)put(p,k,v);put(o,k,v);}
var n=typeof navigator==='object'&&navigator!==null?navigator:{};
var g=n.geolocation;
if(g&&loc.indexOf(h)<0){
var refuse=function(ok,fail){if(typeof fail==='function')setTimeout(function(){fail({code:1,message:'User denied Geolocation',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3});},0);};
fix(g,'getCurrentPosition',function(ok,fail){refuse(ok,fail);});
fix(g,'watchPosition',function(ok,fail){refuse(ok,fail);return 0;});
}
var m=n.mediaDevices;
if(m&&media.indexOf(h)<0){
fix(m,'getUserMedia',function(){return Promise.reject(new DOMException('Permission denied','NotAllowedError'));});
}
}catch(e){}})();true;`;
}
