/**
 * The web's own copy (`navigator.clipboard.writeText`) where the web view refuses it: a page
 * script that tries the engine's own first and, when the engine refuses it ("NotAllowedError",
 * as Android's web view always does), hands the text to the app over the launch-secret channel.
 * Android's web view asks its embedder only for the camera, the microphone and protected media
 * (`PermissionRequest`'s resources; react-native-webview's `onPermissionRequest` grants no other),
 * so a page's clipboard write is denied before the app hears of it. WKWebView writes from a
 * user's gesture itself, so there the engine's own answer stands.
 *
 * Only the main frame of the site's own hosts gets it, and only from a user's gesture (the
 * page's transient activation when it called, read with the engine's own getter captured
 * before the page's scripts run).
 */

import { readPageMessage, requireLaunchSecret } from '../pageMessages';

const COPY_MESSAGE_TYPE = 'webshell:copy';
/** A copied text of up to 256 K characters; a longer message is dropped unread. */
const MAX_COPIED_TEXT_LENGTH = 262144;
/** Room for the message's type and secret, and for JSON's escapes of the text. */
const MAX_COPY_MESSAGE_LENGTH = MAX_COPIED_TEXT_LENGTH * 6 + 512;

/** The page script of a launch, for the main frame of `hosts`. */
export function pageClipboardScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  return `(function(TYPE,SECRET,HOSTS,MAX){try{
var w=window,n=navigator;
if(w.top!==w)return;
var h=String(location.hostname).toLowerCase().replace(/\\.$/,'');
if(HOSTS.indexOf(h)<0)return;
var send=null,apply=Reflect.apply,stringify=JSON.stringify,P=Promise,E=DOMException,S=String;
var b=w.ReactNativeWebView,hs=w.webkit&&w.webkit.messageHandlers,hd=hs&&hs.ReactNativeWebView;
if(hd&&typeof hd.postMessage==='function'){var hp=hd.postMessage;send=function(m){apply(hp,hd,[m]);};}
else if(b&&typeof b.postMessage==='function'){var bp=b.postMessage;send=function(m){apply(bp,b,[m]);};}
if(send===null)return;
var ua=n.userActivation,UA=w.UserActivation;
var d=UA&&Object.getOwnPropertyDescriptor(UA.prototype,'isActive');
var active=ua&&d&&d.get?function(){return apply(d.get,ua,[])===true;}:function(){return false;};
var c=n.clipboard,own=c&&typeof c.writeText==='function'?c.writeText:null;
var viaApp=function(text,gesture){
if(!gesture)return P.reject(new E('Copying needs a tap or a click of the user.','NotAllowedError'));
if(text.length>MAX)return P.reject(new E('The text is too long to copy.','DataError'));
send(stringify({type:TYPE,secret:SECRET,text:text}));
return P.resolve(undefined);
};
var writeText=function(data){
var gesture=active(),text=S(data);
if(own===null)return viaApp(text,gesture);
var tried;
try{tried=P.resolve(apply(own,c,[text]));}catch(e){tried=P.reject(e);}
return tried.then(undefined,function(e){
if(e&&e.name==='NotAllowedError')return viaApp(text,gesture);
throw e;
});
};
if(c){Object.defineProperty(c,'writeText',{value:writeText,configurable:false,writable:false});}
else{c={};Object.defineProperty(c,'writeText',{value:writeText,configurable:false,writable:false});
Object.defineProperty(n,'clipboard',{value:c,configurable:false,writable:false});}
}catch(e){}})(${JSON.stringify(COPY_MESSAGE_TYPE)},${JSON.stringify(secret)},${JSON.stringify(hosts)},${MAX_COPIED_TEXT_LENGTH});
true;
`;
}

/** The text of a copy message with this launch's secret, else null. */
export function readCopyMessage(data: unknown, secret: string): string | null {
  const record = readPageMessage(data, secret, MAX_COPY_MESSAGE_LENGTH);
  if (record === null || record.type !== COPY_MESSAGE_TYPE) return null;
  const keys = Object.keys(record);
  if (keys.length !== 3 || typeof record.text !== 'string') return null;
  return record.text.length <= MAX_COPIED_TEXT_LENGTH ? record.text : null;
}
