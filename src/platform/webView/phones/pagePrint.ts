/**
 * The web's own print (`window.print()`), which neither phone's web view carries out: a page
 * script that hands the page, as it stands, to the app over the launch-secret channel, and the
 * reading of its message. Only the main frame of the site's own hosts gets it, and only from a
 * user's gesture (the page's transient activation, read with the engine's own getter captured
 * before the page's scripts run).
 *
 * What goes is the page's document as the page has it now: its markup with what the user typed
 * and chose in its fields, its canvases as pictures, an address base so that its style sheets,
 * pictures and fonts load from the site as before, and no scripts (the printing web view runs
 * none of them, and on iOS would run them in the app's own files' origin). The page's
 * `beforeprint` and `afterprint` listeners run around it, as in a browser.
 */

import { readPageMessage, requireLaunchSecret } from '../pageMessages';

const PRINT_MESSAGE_TYPE = 'webshell:print';
/** A page of up to 8 M characters (its inline pictures included); a longer one is not sent. */
const MAX_PRINTED_PAGE_LENGTH = 8388608;
const MAX_PRINT_MESSAGE_LENGTH = MAX_PRINTED_PAGE_LENGTH + 8192;

/** What the page prints: its document's markup and the address it was shown at. */
export interface PrintedPage {
  html: string;
  url: string;
}

/**
 * The page's markup, made self-standing in the printing web view: only its own markup, its
 * style sheets, pictures, fonts and frames load, over the web, and no script runs.
 */
const PRINT_POLICY =
  "default-src https: data:; style-src https: data: 'unsafe-inline'; script-src 'none'; object-src 'none'; form-action 'none'";

/** The page script of a launch, for the main frame of `hosts`. */
export function pagePrintScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  return `(function(TYPE,SECRET,HOSTS,MAX,POLICY){try{
var w=window,n=navigator,doc=document;
if(w.top!==w)return;
var h=String(location.hostname).toLowerCase().replace(/\\.$/,'');
if(HOSTS.indexOf(h)<0)return;
var send=null,apply=Reflect.apply,stringify=JSON.stringify,Ev=Event;
var b=w.ReactNativeWebView,hs=w.webkit&&w.webkit.messageHandlers,hd=hs&&hs.ReactNativeWebView;
if(hd&&typeof hd.postMessage==='function'){var hp=hd.postMessage;send=function(m){apply(hp,hd,[m]);};}
else if(b&&typeof b.postMessage==='function'){var bp=b.postMessage;send=function(m){apply(bp,b,[m]);};}
if(send===null)return;
var ua=n.userActivation,UA=w.UserActivation;
var d=UA&&Object.getOwnPropertyDescriptor(UA.prototype,'isActive');
var active=ua&&d&&d.get?function(){return apply(d.get,ua,[])===true;}:function(){return false;};
var fields=function(from,to,sel,copy){var a=from.querySelectorAll(sel),c=to.querySelectorAll(sel);
for(var i=0;i<a.length&&i<c.length;i++){try{copy(a[i],c[i]);}catch(e){}}};
var page=function(){
var root=doc.documentElement,copy=root.cloneNode(true);
fields(root,copy,'input',function(a,c){
if(a.type==='checkbox'||a.type==='radio'){if(a.checked)c.setAttribute('checked','');else c.removeAttribute('checked');}
else if(a.type!=='password'&&a.type!=='file')c.setAttribute('value',a.value);});
fields(root,copy,'textarea',function(a,c){c.textContent=a.value;});
fields(root,copy,'option',function(a,c){if(a.selected)c.setAttribute('selected','');else c.removeAttribute('selected');});
fields(root,copy,'canvas',function(a,c){var img=doc.createElement('img');img.setAttribute('src',a.toDataURL());
img.setAttribute('style',a.getAttribute('style')||'');img.setAttribute('width',String(a.width));img.setAttribute('height',String(a.height));
if(a.className)img.setAttribute('class',a.className);c.parentNode.replaceChild(img,c);});
var gone=copy.querySelectorAll('script,noscript,base,meta[http-equiv]');
for(var i=0;i<gone.length;i++)gone[i].parentNode.removeChild(gone[i]);
var all=copy.querySelectorAll('*');
for(var j=-1;j<all.length;j++){var el=j<0?copy:all[j],names=[];
for(var k=0;k<el.attributes.length;k++){var nm=el.attributes[k].name;if(/^on/i.test(nm))names.push(nm);}
for(var m=0;m<names.length;m++)el.removeAttribute(names[m]);
if(el.getAttribute('loading')==='lazy')el.removeAttribute('loading');}
var head=copy.querySelector('head');
if(head===null){head=doc.createElement('head');copy.insertBefore(head,copy.firstChild);}
var base=doc.createElement('base');base.setAttribute('href',String(doc.baseURI));
var policy=doc.createElement('meta');policy.setAttribute('http-equiv','Content-Security-Policy');policy.setAttribute('content',POLICY);
var charset=doc.createElement('meta');charset.setAttribute('charset','utf-8');
head.insertBefore(base,head.firstChild);head.insertBefore(policy,base);head.insertBefore(charset,policy);
return (doc.doctype?'<!DOCTYPE html>':'')+copy.outerHTML;
};
var print=function(){
if(!active())return;
try{w.dispatchEvent(new Ev('beforeprint'));}catch(e){}
var html=null;try{html=page();}catch(e){}
try{w.dispatchEvent(new Ev('afterprint'));}catch(e){}
if(html===null||html.length>MAX)return;
send(stringify({type:TYPE,secret:SECRET,html:html,url:String(location.href)}));
};
Object.defineProperty(w,'print',{value:print,configurable:false,writable:false});
}catch(e){}})(${JSON.stringify(PRINT_MESSAGE_TYPE)},${JSON.stringify(secret)},${JSON.stringify(hosts)},${MAX_PRINTED_PAGE_LENGTH},${JSON.stringify(PRINT_POLICY)});
true;
`;
}

/** The page of a print message with this launch's secret, else null. */
export function readPrintMessage(data: unknown, secret: string): PrintedPage | null {
  const record = readPageMessage(data, secret, MAX_PRINT_MESSAGE_LENGTH);
  if (record === null || record.type !== PRINT_MESSAGE_TYPE) return null;
  const { html, url } = record;
  if (Object.keys(record).length !== 4 || typeof html !== 'string' || typeof url !== 'string') {
    return null;
  }
  if (html.length > MAX_PRINTED_PAGE_LENGTH || !/^https?:\/\//i.test(url)) return null;
  return { html, url };
}
