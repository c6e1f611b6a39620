/**
 * The web's own share (`navigator.share`) where the web view has none (Android's): a page script
 * that hands the page's share to the app over the launch-secret channel, and the reading of its
 * message. Only the main frame of the site's own hosts gets it, and only from a user's gesture
 * (the page's transient activation, read with the engine's own getter captured before the
 * page's scripts run). Where the web view has its own (WKWebView's), the page keeps it.
 */

import { readPageMessage, requireLaunchSecret } from '../pageMessages';

const SHARE_MESSAGE_TYPE = 'webshell:share';
/** A share's message is a title, a text and an address; longer ones are dropped unread. */
const MAX_SHARE_MESSAGE_LENGTH = 16384;

/** What the page shares: at least one of these. */
export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The page script of a launch, for the main frame of `hosts`. */
export function pageShareScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  return `(function(TYPE,SECRET,HOSTS){try{
var w=window,n=navigator;
if(w.top!==w)return;
var h=String(location.hostname).toLowerCase().replace(/\\.$/,'');
if(HOSTS.indexOf(h)<0||typeof n.share==='function')return;
var send=null,apply=Reflect.apply,stringify=JSON.stringify,P=Promise,U=URL,E=DOMException,T=TypeError;
var b=w.ReactNativeWebView,hs=w.webkit&&w.webkit.messageHandlers,hd=hs&&hs.ReactNativeWebView;
if(hd&&typeof hd.postMessage==='function'){var hp=hd.postMessage;send=function(m){apply(hp,hd,[m]);};}
else if(b&&typeof b.postMessage==='function'){var bp=b.postMessage;send=function(m){apply(bp,b,[m]);};}
if(send===null)return;
var ua=n.userActivation,UA=w.UserActivation;
var d=UA&&Object.getOwnPropertyDescriptor(UA.prototype,'isActive');
var active=ua&&d&&d.get?function(){return apply(d.get,ua,[])===true;}:function(){return false;};
var base=String(location.href),keys=['title','text','url'];
var share=function(data){
if(!active())return P.reject(new E('Sharing needs a tap or a click of the user.','NotAllowedError'));
var m={type:TYPE,secret:SECRET},any=false;
for(var i=0;i<3;i++){var k=keys[i],v=data==null?undefined:data[k];if(v!=null){m[k]=String(v);any=true;}}
if(!any)return P.reject(new T('Nothing to share: give a title, a text or an address.'));
if(m.url!==undefined){try{m.url=new U(m.url,base).href;}catch(e){return P.reject(new T('The address to share is not valid.'));}}
send(stringify(m));
return P.resolve(undefined);
};
Object.defineProperty(n,'share',{value:share,configurable:false,writable:false});
if(typeof n.canShare!=='function')Object.defineProperty(n,'canShare',{value:function(data){return data!=null&&!data.files&&(data.title!=null||data.text!=null||data.url!=null);},configurable:false,writable:false});
}catch(e){}})(${JSON.stringify(SHARE_MESSAGE_TYPE)},${JSON.stringify(secret)},${JSON.stringify(hosts)});
true;
`;
}

/** The content of a share message with this launch's secret, else null. */
export function readShareMessage(data: unknown, secret: string): SharedContent | null {
  const record = readPageMessage(data, secret, MAX_SHARE_MESSAGE_LENGTH);
  if (record === null || record.type !== SHARE_MESSAGE_TYPE) return null;
  const content: SharedContent = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'type' || key === 'secret') continue;
    if ((key !== 'title' && key !== 'text' && key !== 'url') || typeof value !== 'string') {
      return null;
    }
    content[key] = value;
  }
  if (content.url !== undefined && !/^https?:\/\//i.test(content.url)) return null;
  return Object.keys(content).length > 0 ? content : null;
}
